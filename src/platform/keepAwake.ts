import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeps the screen switched on while the app is visible, where the platform can. */
export async function keepScreenOn(): Promise<void> {
  // In the Android app the window itself keeps the screen on, also after a return to the app.
  if (Capacitor.isNativePlatform()) return KeepAwake.keepAwake();
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
  if (!wakeLock) return;
  const request = () => wakeLock.request('screen').catch(() => undefined);
  await request();
  // The browser drops the lock whenever the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void request();
  });
}
