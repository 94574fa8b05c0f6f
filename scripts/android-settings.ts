// Capacitor hook run before `npx cap sync android`: writes the app id and name of
// capacitor.config.ts (settings CAP_APP_ID and VITE_TITULO) and the package version into the
// Android project, which Capacitor itself fills in only once, when the project is created.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withGradleSettings, withStringSettings } from './android/projectSettings';

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}') as {
    appId?: string;
    appName?: string;
  };
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  if (!config.appId || !config.appName)
    throw new Error('capacitor.config.ts gives no appId/appName');
  const settings = { appId: config.appId, appName: config.appName, version };

  const rewrite = (file: string, change: (text: string) => string) => {
    const path = join(root, 'android', 'app', file);
    writeFileSync(path, change(readFileSync(path, 'utf8')));
  };
  rewrite('build.gradle', (gradle) => withGradleSettings(gradle, settings));
  rewrite('src/main/res/values/strings.xml', (xml) => withStringSettings(xml, settings));
  console.log(`android: ${settings.appId} "${settings.appName}" ${version}`);
}
