import {
  readerListKeys,
  readerSettingKeys,
  type ReaderListKey,
  type ReaderSettingKey,
} from '../store/keys';
import type { Store } from '../store/store';
import { recordsByIdentity } from './merge';
import { LIST_RULES, SETTING_RULES } from './readerData';
import { NAMES_SOMETHING, type KnownNames } from './recordChecks';

export const BACKUP_FORMAT = 'biblia-sagrada-copia-de-seguranca';
/**
 * 2 added the notes (`lista-anotacoes`): an older app refuses such a file as newer instead of
 * restoring it without them. Files of version 1 still restore, with no notes.
 */
export const BACKUP_VERSION = 2;
/**
 * Far above a lifetime of marks (every verse of the Bible highlighted is about 2.5 MB), low enough
 * that reading a wrong file cannot stall the phone.
 */
export const MAX_BACKUP_BYTES = 8 * 1024 * 1024;

/** The reader's own data as a backup file holds it: each list's records, each setting's value. */
export interface BackupContent {
  lists: Record<ReaderListKey, unknown[]>;
  settings: Partial<Record<ReaderSettingKey, string>>;
}

export const BACKUP_REFUSALS = {
  tooLarge: 'O arquivo é grande demais para ser uma cópia de segurança deste aplicativo.',
  notBackup: 'Este arquivo não é uma cópia de segurança deste aplicativo.',
  damaged: 'O arquivo da cópia de segurança está danificado e não pôde ser lido.',
  newer:
    'Esta cópia foi salva por uma versão mais nova do aplicativo. Atualize o aplicativo e tente de novo.',
  wrongShape: 'O conteúdo desta cópia de segurança não está no formato esperado.',
} as const;

export type BackupReading =
  | {
      ok: true;
      content: BackupContent;
      /** Records and settings of the wrong shape or naming nothing that exists, left out. */
      skipped: number;
    }
  | { ok: false; message: string };

/** The backup file of the reader's data now in the store: JSON text, with its format and version. */
export function makeBackupFile(store: Store, now: Date): string {
  const listas: Record<string, unknown[]> = {};
  for (const key of readerListKeys) listas[key] = store.readList(key);
  const ajustes: Record<string, string> = {};
  for (const key of readerSettingKeys) {
    const value = store.get(key);
    if (value !== null) ajustes[key] = value;
  }
  return JSON.stringify({
    formato: BACKUP_FORMAT,
    versao: BACKUP_VERSION,
    criadaEm: now.toISOString(),
    listas,
    ajustes,
  });
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a backup file. A file that is not one, of a newer version, damaged, too large or whose
 * parts have the wrong shape is refused whole with the reason to show; records inside a sound
 * file that have the wrong shape or name what `known` does not hold (a book, a chapter, a hymn, a
 * score past the quiz's) are left out and counted. Lists and settings the file lacks come out
 * empty and absent.
 */
export function readBackupFile(text: string, known: KnownNames): BackupReading {
  if (text.length > MAX_BACKUP_BYTES) return refuse('tooLarge');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A cut or garbled copy of ours still starts as a JSON object; anything else is another file.
    return refuse(text.trimStart().startsWith('{') ? 'damaged' : 'notBackup');
  }
  if (!isPlainObject(parsed) || parsed.formato !== BACKUP_FORMAT) return refuse('notBackup');
  const { versao, listas = {}, ajustes = {} } = parsed;
  if (!Number.isSafeInteger(versao) || (versao as number) < 1) return refuse('wrongShape');
  if ((versao as number) > BACKUP_VERSION) return refuse('newer');
  if (!isPlainObject(listas) || !isPlainObject(ajustes)) return refuse('wrongShape');

  let skipped = 0;
  const lists = {} as BackupContent['lists'];
  for (const key of readerListKeys) {
    const records = listas[key] ?? [];
    if (!Array.isArray(records)) return refuse('wrongShape');
    const named = (record: unknown) =>
      LIST_RULES[key].identity(record) !== null && NAMES_SOMETHING[key](record, known);
    const sound = records.filter(named);
    skipped += records.length - sound.length;
    lists[key] = [...recordsByIdentity(sound, LIST_RULES[key]).values()];
  }
  const settings: BackupContent['settings'] = {};
  for (const key of readerSettingKeys) {
    const value = ajustes[key];
    if (value === undefined) continue;
    if (SETTING_RULES[key](value)) settings[key] = value;
    else skipped += 1;
  }
  return { ok: true, content: { lists, settings }, skipped };
}

const refuse = (reason: keyof typeof BACKUP_REFUSALS): BackupReading => ({
  ok: false,
  message: BACKUP_REFUSALS[reason],
});

/** What the restore question shows: each list's label and how many records the file holds. */
export function backupSummary(content: BackupContent): { label: string; count: number }[] {
  return readerListKeys.map((key) => ({
    label: LIST_RULES[key].label,
    count: content.lists[key].length,
  }));
}
