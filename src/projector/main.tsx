/*
 * Renders the projector page into the `telao` element, if there is one.
 */
import '@fontsource/montserrat/400.css';
import { createRoot } from 'react-dom/client';
import { ProjectorPage } from './ProjectorPage';

const root = document.getElementById('telao');
if (root) createRoot(root).render(<ProjectorPage />);
