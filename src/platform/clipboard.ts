import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/** Places text on the system clipboard; rejects when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  // The Android web view grants no clipboard permission to pages: the app goes through its plugin.
  if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
  else await navigator.clipboard.writeText(text);
}

/** In-memory twin for tests: `copied` holds every text placed; `refuse` makes copies fail. */
export function memoryClipboard() {
  const copied: string[] = [];
  let refusing = false;
  return {
    copied,
    refuse() {
      refusing = true;
    },
    async copyText(text: string) {
      if (refusing) throw new Error('clipboard refused the text');
      copied.push(text);
    },
  };
}
