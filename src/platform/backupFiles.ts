import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A file the user chose: its text, or `tooLarge` when it is bigger than the reader will take. */
export type PickedFile = { text: string } | { tooLarge: true };

/** Where a saved file went: the browser's downloads, the share sheet's choice, or nowhere. */
export type SavedTo = 'downloads' | 'shared' | 'cancelled';

/** What kind of file is handed out, and the share sheet's title on Android. */
export interface SavedKind {
  type: string;
  sheetTitle: string;
}

const BACKUP_KIND: SavedKind = { type: 'application/json', sheetTitle: 'Salvar cópia' };

export interface BackupFiles {
  /** Hands the file to the user: a download, or the system's share sheet where there is one. */
  save(name: string, text: string, kind?: SavedKind): Promise<SavedTo>;
  /** The file the user picks; null when the picker was closed without one. */
  pick(maxBytes: number): Promise<PickedFile | null>;
}

async function saveInBrowser(name: string, text: string, kind = BACKUP_KIND): Promise<SavedTo> {
  const file = new File([text], name, { type: kind.type });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing to fall back to. Any other refusal downloads instead.
      if ((error as DOMException).name === 'AbortError') return 'cancelled';
    }
  }
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return 'downloads';
}

/** The Android web view cannot download: the file goes to the app's cache and into the sheet. */
async function saveOnAndroid(name: string, text: string, kind = BACKUP_KIND): Promise<SavedTo> {
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: kind.sheetTitle });
  } catch (error) {
    // The plugin rejects a closed sheet with this message; anything else is a failure.
    if (/cancel/i.test((error as Error).message)) return 'cancelled';
    throw error;
  }
  return 'shared';
}

/** The file input works in the Android web view too: it opens the system's file picker. */
function pickFile(maxBytes: number): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `${BACKUP_KIND.type},.json`;
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (!file) return resolve(null);
      if (file.size > maxBytes) return resolve({ tooLarge: true });
      file.text().then((text) => resolve({ text }), reject);
    });
    document.body.append(input);
    input.click();
  });
}

export function platformBackupFiles(): BackupFiles {
  return {
    save: Capacitor.isNativePlatform() ? saveOnAndroid : saveInBrowser,
    pick: pickFile,
  };
}

/** In-memory twin for tests: `saved` holds every file handed out, `nextPick` the next choice. */
export function memoryBackupFiles() {
  const files = {
    saved: [] as { name: string; text: string; type: string }[],
    nextPick: null as PickedFile | null,
    /** Where the next files go, as the platform would say. */
    savesTo: 'downloads' as SavedTo,
    async save(name: string, text: string, kind = BACKUP_KIND) {
      if (files.savesTo !== 'cancelled') files.saved.push({ name, text, type: kind.type });
      return files.savesTo;
    },
    async pick(maxBytes: number): Promise<PickedFile | null> {
      const picked = files.nextPick;
      if (picked && 'text' in picked && picked.text.length > maxBytes) return { tooLarge: true };
      return picked;
    },
  };
  return files satisfies BackupFiles;
}
