/** Keeps the screen switched on while the app is visible, where the platform can. */
export async function keepScreenOn(): Promise<void> {
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
  if (!wakeLock) return;
  const request = () => wakeLock.request('screen').catch(() => undefined);
  await request();
  // The platform drops the lock whenever the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void request();
  });
}
