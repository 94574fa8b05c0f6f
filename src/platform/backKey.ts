import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { mirrorInHistory } from '../app/backHistory';
import { pressBack, type BackTarget } from '../app/backKey';

type BackKeyHandler = (processNextHandler: () => void) => unknown;

interface BackKeyDetail {
  register(priority: number, handler: BackKeyHandler): void;
}

/**
 * The toolkit asks every part of the page for a handler when the back key is pressed and runs
 * the one of the highest priority. The app's comes after the toolkit's overlays (100: an open
 * alert or choice sheet is closed first) and before its side menu (99: that one would close a menu
 * hidden under a pushed screen).
 */
const APP_PRIORITY = 99.5;

/**
 * The system back key: Android's key in the app, the browser's back navigation on the web, where
 * the browser itself leaves the app once it goes back past the app's first history entry.
 */
export function listenForBackKey(target: BackTarget): () => void {
  const native = Capacitor.isNativePlatform();
  const leave = () => {
    if (native) void App.exitApp();
  };
  const onBackKey = (event: Event) =>
    (event as CustomEvent<BackKeyDetail>).detail.register(APP_PRIORITY, () =>
      pressBack(target, leave),
    );
  document.addEventListener('ionBackButton', onBackKey);
  const stopMirror = native
    ? () => undefined
    : mirrorInHistory(target, window.history, window, pressBackKey);
  return () => {
    document.removeEventListener('ionBackButton', onBackKey);
    stopMirror();
  };
}

/** In the browser nothing raises the toolkit's back-key request: raise it the way it does. */
async function pressBackKey(): Promise<void> {
  const handlers: { priority: number; handler: BackKeyHandler }[] = [];
  const register = (priority: number, handler: BackKeyHandler) =>
    void handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent<BackKeyDetail>('ionBackButton', { detail: { register } }));
  const runNext = async (): Promise<void> => {
    // Among equal priorities the one registered last runs, as in the toolkit.
    const top = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, entry) => (best === undefined || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    if (!top) return;
    handlers.splice(handlers.indexOf(top), 1);
    await top.handler(() => void runNext());
  };
  await runNext();
}
