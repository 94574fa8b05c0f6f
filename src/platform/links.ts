import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app, in the system browser; failures are the system's affair. */
export function openExternal(address: string): void {
  // The Android web view would open the address inside the app: hand it to the system instead.
  if (Capacitor.isNativePlatform()) {
    AppLauncher.openUrl({ url: address }).catch(() => undefined);
    return;
  }
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // Nothing to report: the app stays as it was.
  }
}
