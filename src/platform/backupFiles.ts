import { Capacitor } from '@capacitor/core';
import { offerFileInBrowser, offerFileOnAndroid, type SavedTo } from './offerFile';

export type { SavedTo };

/** A file the user chose: its text, or `tooLarge` when it is bigger than the reader will take. */
export type PickedFile = { text: string } | { tooLarge: true };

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

const saveInBrowser = (name: string, text: string, kind = BACKUP_KIND) =>
  offerFileInBrowser(new File([text], name, { type: kind.type }));

const saveOnAndroid = (name: string, text: string, kind = BACKUP_KIND) =>
  offerFileOnAndroid(name, { text }, kind.sheetTitle);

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
