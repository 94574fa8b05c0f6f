import { menuController } from '@ionic/core/components';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { startTransition, useLayoutEffect } from 'react';
import { createAccountSync, type AccountSync } from '../backup/accountSync';
import { historyKeepingStore } from '../backup/markHistory';
import { createPersistence } from '../backup/persistence';
import { readTranslationAhead } from '../bible/readAhead';
import { BibleFiles } from '../bible/bibleFiles';
import { platformBackupFiles } from '../platform/backupFiles';
import { copyText } from '../platform/clipboard';
import { browserDataFileReader } from '../platform/dataFiles';
import { fetchTransport } from '../platform/http';
import { applyAppStyles } from '../platform/appStyles';
import { whenIdle } from '../platform/idle';
import { yieldToMain } from '../platform/yieldToMain';
import { createIdentityService } from '../platform/firebaseIdentity';
import { keepScreenOn } from '../platform/keepAwake';
import { platformSpeech } from '../platform/speech';
import { platformReminderNotifications } from '../platform/reminderNotifications';
import { platformWebPush } from '../platform/webPush';
import { browserKeyValueStore } from '../platform/keyValueStore';
import { openExternal } from '../platform/links';
import { whenOnline } from '../platform/online';
import { pageForeground } from '../platform/foreground';
import { keepPulling } from '../backup/syncPulls';
import { browserPersistentStorage } from '../platform/persistentStorage';
import { registerOfflineWorker } from '../platform/offlineWorker';
import { createPushService } from '../platform/oneSignalPush';
import { onPlatformReady } from '../platform/ready';
import { reloadMainPage } from '../platform/restart';
import { removeSplash } from '../platform/splash';
import { ServiceClient } from '../service/client';
import { FontDialogHost } from '../settings/FontDialogHost';
import { createSearchWorker } from '../platform/searchWorker';
import { guardedTextSearch } from '../search/guardedTextSearch';
import { Store } from '../store/store';
import { BusyDialog } from '../ui/BusyDialog';
import { createDialogs } from './dialogs';
import { createMessageCenter } from './messages';
import { MessageHost } from '../ui/MessageHost';
import { observable } from '../store/observable';
import { useObservable } from '../ui/useObservable';
import { createApp } from './app';
import { addresses, config } from './config';
import type { AppContext } from './context';
import { createFn, type ScreenStack } from './fn';
import { FailedApp, ScreenErrorBoundary } from './ScreenErrorBoundary';
import { loadScreens, ScreenStackHost } from './ScreenStackHost';
import { AppProvider } from './useApp';
import { runPhaseA, type ShellControl } from './startup';
import { THEME_COLOURS } from './themeColours';

/** The font dialog's code comes with the screens, the only ones to open it. */
const loadFontDialog = () => loadScreens().then((screens) => screens.FontDialogModal);

/**
 * Starts one run of the app in the page: phase A, the shell, then phase B on the ready signal.
 * Phase A, the run's context, the app's operations and the shell's first render are each a task
 * of their own, so that no single task of the start keeps the page from answering for long.
 */
export async function bootstrap(rootElement: HTMLElement): Promise<void> {
  setupIonicReact();
  const stylesApplied = applyAppStyles();
  const stackVisible = observable(false);
  const shell: ShellControl = {
    hideStack: () => stackVisible.set(false),
    // Never shown without its styles, however late they come.
    showStack: () =>
      void stylesApplied.then(() => {
        stackVisible.set(true);
        performance.mark('shell-visible');
      }),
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

  const backend = browserKeyValueStore();
  const persistence = createPersistence(browserPersistentStorage());
  // Made once the store exists; start-up's own writes come before it and need no sync.
  let accountSync: AccountSync | null = null;
  const store = new Store(
    historyKeepingStore(backend, {
      now: () => Date.now(),
      onChange: ({ marked }) => {
        if (marked) persistence.marked();
        accountSync?.schedule();
      },
    }),
  );
  runPhaseA({ store, config, shell, now: () => new Date() });
  await yieldToMain();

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
  const { push, local: localPush } = createPushService(config.idonesignal, backend);
  const setTimer = (callback: () => void, ms: number) => window.setTimeout(callback, ms);
  const clearTimer = (handle: unknown) => window.clearTimeout(handle as number);
  const service = new ServiceClient(addresses.serviceBase, fetchTransport);
  const now = () => new Date();
  const sync = createAccountSync({ store, service, now, setTimer, clearTimer });
  accountSync = sync;
  // Changes made offline are in the history of marks; they leave with the first sync online.
  whenOnline(() => sync.schedule());
  // Another phone's changes reach this one while it is open, not only at its next start.
  keepPulling(sync, { foreground: pageForeground, setTimer, clearTimer });
  const ctx: AppContext = {
    store,
    config,
    addresses,
    files,
    versions: new BibleFiles(files),
    service,
    textSearch: guardedTextSearch({ createWorker: createSearchWorker, setTimer, clearTimer }),
    fn,
    dialogs,
    messages: center.messages,
    now: () => new Date(),
    random: Math.random,
    setTimer,
    clearTimer,
    restart: reloadMainPage,
    onReady: onPlatformReady,
    keepAwake: keepScreenOn,
    identity: createIdentityService(config, backend),
    push,
    copyText,
    speech: platformSpeech(),
    reminders: platformReminderNotifications(),
    webPush: platformWebPush(),
    backupFiles: platformBackupFiles(),
    persistence,
    accountSync: sync,
    foreground: pageForeground,
  };
  await yieldToMain();
  const app = createApp(ctx, shell);
  // Once the home is shown, the screens above it are loaded and the stored translation is read
  // while the app is idle, so the first screen pushed and the first chapter opened wait for
  // neither (the verse card has read the configured translation).
  const stopWatchingStack = stackVisible.subscribe(() => {
    if (!stackVisible.get()) return;
    stopWatchingStack();
    whenIdle(() => void loadScreens().catch(() => undefined));
    whenIdle(() => void readTranslationAhead(ctx));
  });
  const bindStack = (next: ScreenStack | null) => {
    stack = next;
  };

  function Root() {
    const visible = useObservable(stackVisible);
    // Taken away in the same frame that shows the shell, so no blank frame comes between.
    useLayoutEffect(() => {
      if (visible) removeSplash();
    }, [visible]);
    return (
      <IonApp>
        <ScreenErrorBoundary fallback={<FailedApp onRestart={reloadMainPage} />}>
          <ScreenStackHost visible={visible} onStack={bindStack} />
          <MessageHost center={center} />
          <FontDialogHost dialogs={dialogs} loadDialog={loadFontDialog} />
          <BusyDialog dialogs={dialogs} />
        </ScreenErrorBoundary>
      </IonApp>
    );
  }

  await yieldToMain();
  // As a transition, React may yield to input between the components it renders (its commit is
  // still one task); the splash stays up until the shell is revealed, so nothing shows half made.
  const root = createRoot(rootElement);
  startTransition(() =>
    root.render(
      <AppProvider app={app}>
        <Root />
      </AppProvider>,
    ),
  );
  // The two global objects of the app, reachable from the console and the browser tests; with the
  // push stand-in, also a way to open a notification as the system would.
  Object.assign(window, {
    bibliaApp: {
      app,
      fn,
      ...(localPush && { push: { openNotification: localPush.openNotification } }),
    },
  });
  app.initialize();
  if (import.meta.env.PROD) registerOfflineWorker();
}
