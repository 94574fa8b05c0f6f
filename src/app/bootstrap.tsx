import { menuController } from '@ionic/core/components';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { VersionLoader } from '../bible/versionFiles';
import { createVerseTargets } from '../daily/verseOfTheDay';
import { browserDataFileReader } from '../platform/dataFiles';
import { fetchTransport } from '../platform/http';
import { keepScreenOn } from '../platform/keepAwake';
import { browserKeyValueStore } from '../platform/keyValueStore';
import { openExternal } from '../platform/links';
import { registerOfflineWorker } from '../platform/offlineWorker';
import { onPlatformReady } from '../platform/ready';
import { reloadMainPage } from '../platform/restart';
import { ServiceClient } from '../service/client';
import { Store } from '../store/store';
import { BusyDialog } from '../ui/BusyDialog';
import { createDialogs } from '../ui/dialogs';
import { createMessageCenter } from '../ui/messages';
import { MessageHost } from '../ui/MessageHost';
import { observable, useObservable } from '../ui/observable';
import { createApp } from './app';
import { addresses, config } from './config';
import type { AppContext } from './context';
import { createFn, type ScreenStack } from './fn';
import { ScreenStackHost } from './ScreenStackHost';
import { ServicesProvider } from './services';
import { runPhaseA, type ShellControl } from './startup';
import { THEME_COLOURS } from './themeColours';

/** Starts one run of the app in the page: phase A, the shell, then phase B on the ready signal. */
export function bootstrap(rootElement: HTMLElement): void {
  setupIonicReact();
  const stackVisible = observable(false);
  const shell: ShellControl = {
    hideStack: () => stackVisible.set(false),
    showStack: () => {
      stackVisible.set(true);
      performance.mark('shell-visible');
    },
    applyTheme: (night) => {
      const root = document.documentElement;
      root.classList.toggle('ion-palette-dark', night);
      root.classList.toggle('theme-night', night);
      root.classList.toggle('theme-day', !night);
      document
        .querySelector('meta[name="theme-color"]')
        ?.setAttribute('content', THEME_COLOURS[night ? 'night' : 'day'].bar);
    },
  };

  const store = new Store(browserKeyValueStore());
  const state = runPhaseA({ store, config, shell, now: () => new Date() });

  let stack: ScreenStack | null = null;
  const dialogs = createDialogs();
  const center = createMessageCenter();
  const fn = createFn({
    stack: () => stack,
    toggleMenu: () => void menuController.toggle(),
    openExternal,
    dialogs,
  });
  const files = browserDataFileReader(import.meta.env.BASE_URL);
  const ctx: AppContext = {
    store,
    config,
    addresses,
    files,
    versions: new VersionLoader(files),
    service: new ServiceClient(addresses.serviceBase, fetchTransport),
    state,
    verseTargets: createVerseTargets(),
    fn,
    dialogs,
    messages: center.messages,
    now: () => new Date(),
    random: Math.random,
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    restart: reloadMainPage,
    onReady: onPlatformReady,
    keepAwake: keepScreenOn,
  };
  const app = createApp(ctx, shell);
  const bindStack = (next: ScreenStack | null) => {
    stack = next;
  };

  function Root() {
    const visible = useObservable(stackVisible);
    return (
      <IonApp>
        <ScreenStackHost visible={visible} onStack={bindStack} />
        <MessageHost center={center} />
        <BusyDialog dialogs={dialogs} />
      </IonApp>
    );
  }

  createRoot(rootElement).render(
    <ServicesProvider value={{ app, ctx }}>
      <Root />
    </ServicesProvider>,
  );
  // The two global objects of the app, reachable from the console and the browser tests.
  Object.assign(window, { bibliaApp: { app, fn } });
  app.initialize();
  if (import.meta.env.PROD) registerOfflineWorker();
}
