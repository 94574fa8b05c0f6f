import type { CapacitorConfig } from '@capacitor/cli';
import { appTitle } from './src/app/appTitle';

/** The Android package: the built app in `dist/`, its id and name from the build settings. */
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID?.trim() || 'br.org.example.biblia',
  appName: appTitle(process.env),
  webDir: 'dist',
  android: {
    // Android 15 draws apps under the status and navigation bars: keep the toolbar and the tab bar
    // clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
