import { readerListKeys, readerSettingKeys, type StoreKey } from '../store/keys';
import type { Store } from '../store/store';
import type { BackupContent } from './backupFile';
import { joinLists } from './merge';
import { LIST_RULES } from './readerData';

/** "Juntar" adds the file's marks to the phone's; "Substituir" puts the file's in their place. */
export type RestoreMode = 'juntar' | 'substituir';

/**
 * Writes the backup into the store. Joining keeps the phone's settings and, for a mark both sides
 * hold, the phone's record; replacing takes the file's lists and the settings it has. All or
 * nothing: when the platform refuses a write, what was written is put back and the answer is false.
 */
export function restoreBackup(store: Store, content: BackupContent, mode: RestoreMode): boolean {
  const writes = new Map<StoreKey, string>();
  for (const key of readerListKeys) {
    const incoming = content.lists[key];
    const list =
      mode === 'juntar' ? joinLists(store.readList(key), incoming, LIST_RULES[key]) : incoming;
    writes.set(key, JSON.stringify(list));
  }
  if (mode === 'substituir') {
    for (const key of readerSettingKeys) {
      const value = content.settings[key];
      if (value !== undefined) writes.set(key, value);
    }
  }
  const previous = new Map([...writes.keys()].map((key) => [key, store.get(key)]));
  for (const [key, value] of writes) {
    if (store.get(key) === value) continue;
    if (!store.set(key, value)) {
      for (const [earlier, text] of previous) {
        if (text === null) store.remove(earlier);
        else store.set(earlier, text);
      }
      return false;
    }
  }
  return true;
}
