/*
 * Loads the global style sheets, the app's own theme last, then starts the app on the page's root
 * element.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import './app/theme.css';
import { bootstrap } from './app/bootstrap';

void bootstrap(document.getElementById('root')!);
