import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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
export interface SystemBack {
  /** Whether the key is the device's own; on the web the app mirrors its layers in the history. */
  native: boolean;
  /** Calls the handler on each press; returns the unsubscribe. */
  listen(onPress: () => Promise<void>): () => void;
  /** Leaves the app: closes it on the device; on the web the browser's own back does that. */
  leave(): void;
  /** Raises a press the way the toolkit does, for the browser, where nothing else raises it. */
  press(): Promise<void>;
}

export function systemBack(): SystemBack {
  const native = Capacitor.isNativePlatform();
  return {
    native,
    listen(onPress) {
      const onBackKey = (event: Event) =>
        (event as CustomEvent<BackKeyDetail>).detail.register(APP_PRIORITY, onPress);
      document.addEventListener('ionBackButton', onBackKey);
      return () => document.removeEventListener('ionBackButton', onBackKey);
    },
    leave() {
      if (native) void App.exitApp();
    },
    press: pressBackKey,
  };
}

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
