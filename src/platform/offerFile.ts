import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** Where a file handed to the user went: the browser's downloads, the share sheet's choice, or nowhere. */
export type SavedTo = 'downloads' | 'shared' | 'cancelled';

/** The browser's share sheet where it takes files, else a download. */
export async function offerFileInBrowser(file: File): Promise<SavedTo> {
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing to fall back to. Any other refusal downloads instead.
      if ((error as DOMException).name === 'AbortError') return 'cancelled';
    }
  }
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return 'downloads';
}

/**
 * The Android web view cannot download: the file goes to the app's cache and into the sheet.
 * `data` is text, or base64 for a binary file.
 */
export async function offerFileOnAndroid(
  name: string,
  data: { text: string } | { base64: string },
  dialogTitle: string,
): Promise<SavedTo> {
  const { uri } = await Filesystem.writeFile({
    path: name,
    directory: Directory.Cache,
    ...('text' in data ? { data: data.text, encoding: Encoding.UTF8 } : { data: data.base64 }),
  });
  try {
    await Share.share({ title: name, files: [uri], dialogTitle });
  } catch (error) {
    // The plugin rejects a closed sheet with this message; anything else is a failure.
    if (/cancel/i.test((error as Error).message)) return 'cancelled';
    throw error;
  }
  return 'shared';
}
