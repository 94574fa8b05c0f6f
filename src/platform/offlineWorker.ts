import { Capacitor } from '@capacitor/core';

/**
 * Installs the service worker (`sw.js`, written by the build) that keeps the app and every data
 * file for use without network. The Android package carries its files itself and needs none.
 */
export function registerOfflineWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Registered once the page has loaded: its downloads start after the page's own.
  const register = () => {
    navigator.serviceWorker.register('sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
