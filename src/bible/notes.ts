import { MAX_NOTE_CHARS } from '../../contract/schemas/readerData';
import { normaliseAbbrev } from '../../contract/matching';
import type { Store } from '../store/store';

export { MAX_NOTE_CHARS };

export const NOTES_KEY = 'lista-anotacoes' as const;

/** What a note is written on: one verse, or a run of verses of one chapter. */
export interface NotePlace {
  livro: string;
  capitulo: number;
  versiculo: number;
  /** The last verse of the run; the first one again for a single verse. */
  ate: number;
}

/**
 * One element of `lista-anotacoes`. `antes` lists the edit times (`editada`) of the versions
 * this one grew from, so that a merge tells an edit of a note apart from an edit made beside it
 * on another phone.
 */
export interface NoteRecord extends NotePlace {
  id: string;
  texto: string;
  editada: number;
  antes: string;
  /** Set on the version of a note that lost to another phone's edit and was kept beside it. */
  copia?: 1;
}

/** Enough earlier versions for months of edits on a phone that never syncs. */
const LINEAGE = 16;
const MAX_ID = 120;

export const COPY_MARK = '(cópia de outro aparelho)';

const whole = (value: unknown, low: number, high: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;

/** Whether the value has the shape of a note this app writes. */
export function isNoteRecord(value: unknown): value is NoteRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const note = value as Record<string, unknown>;
  return (
    typeof note.id === 'string' &&
    note.id !== '' &&
    note.id.length <= MAX_ID &&
    typeof note.livro === 'string' &&
    note.livro !== '' &&
    note.livro.length <= 20 &&
    whole(note.capitulo, 1, 999) &&
    whole(note.versiculo, 1, 999) &&
    whole(note.ate, note.versiculo as number, 999) &&
    typeof note.texto === 'string' &&
    note.texto.length <= MAX_NOTE_CHARS &&
    whole(note.editada, 0, 8.64e15) &&
    typeof note.antes === 'string' &&
    /^(\d{1,16}(,\d{1,16}){0,15})?$/.test(note.antes) &&
    (note.copia === undefined || note.copia === 1)
  );
}

/** The note's text as kept: line breaks of any system as "\n", blank ends trimmed. */
export const cleanNoteText = (text: string): string => text.replace(/\r\n?/g, '\n').trim();

export type NoteTextProblem = 'empty' | 'tooLong';

export function noteTextProblem(text: string): NoteTextProblem | null {
  const clean = cleanNoteText(text);
  if (clean === '') return 'empty';
  return clean.length > MAX_NOTE_CHARS ? 'tooLong' : null;
}

type NoteStore = Pick<Store, 'readList' | 'writeList'>;

/** The notes of the store that have a sound shape, in stored order. */
export const readNotes = (store: Pick<Store, 'readList'>): NoteRecord[] =>
  store.readList(NOTES_KEY).filter(isNoteRecord);

/** A new identity: its time and random letters, so two phones never make the same one. */
export function newNoteId(now: number, random: () => number): string {
  const letters = Array.from({ length: 8 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `${now.toString(36)}-${letters}`;
}

/** Writes a new note; null (and nothing written) for text that is empty or too long. */
export function addNote(
  store: NoteStore,
  place: NotePlace,
  text: string,
  now: number,
  random: () => number,
): NoteRecord | null {
  if (noteTextProblem(text)) return null;
  const note: NoteRecord = {
    id: newNoteId(now, random),
    livro: place.livro,
    capitulo: place.capitulo,
    versiculo: place.versiculo,
    ate: Math.max(place.ate, place.versiculo),
    texto: cleanNoteText(text),
    editada: now,
    antes: '',
  };
  return store.writeList(NOTES_KEY, [...store.readList(NOTES_KEY), note]) ? note : null;
}

/**
 * Gives the note a new text, recording the version it replaces; null when the note is gone, the
 * text empty or too long, or the store refused. An unchanged text writes nothing.
 */
export function editNote(
  store: NoteStore,
  id: string,
  text: string,
  now: number,
): NoteRecord | null {
  if (noteTextProblem(text)) return null;
  const list = store.readList(NOTES_KEY);
  const at = list.findIndex((record) => isNoteRecord(record) && record.id === id);
  const note = list[at] as NoteRecord | undefined;
  if (!note) return null;
  const texto = cleanNoteText(text);
  if (texto === note.texto) return note;
  const edited: NoteRecord = {
    ...note,
    texto,
    editada: Math.max(now, note.editada + 1),
    antes: [...lineageOf(note), note.editada].slice(-LINEAGE).join(','),
  };
  const next = list.with(at, edited);
  return store.writeList(NOTES_KEY, next) ? edited : null;
}

export function deleteNote(store: NoteStore, id: string): boolean {
  const list = store.readList(NOTES_KEY);
  const next = list.filter((record) => !(isNoteRecord(record) && record.id === id));
  return next.length === list.length || store.writeList(NOTES_KEY, next);
}

const lineageOf = (note: NoteRecord): number[] =>
  note.antes === '' ? [] : note.antes.split(',').map(Number);

/** Whether `later` is `earlier` edited further (on whichever phone). */
const grewFrom = (later: NoteRecord, earlier: NoteRecord) =>
  lineageOf(later).includes(earlier.editada);

/**
 * Of two different versions of one note: the one that grew from the other, or `both` when each
 * was edited without the other (two phones, or a backup file and the phone).
 */
export function settleNoteVersions(a: unknown, b: unknown): 'a' | 'b' | 'both' {
  if (!isNoteRecord(a) || !isNoteRecord(b)) return 'both';
  if (grewFrom(a, b)) return 'a';
  if (grewFrom(b, a)) return 'b';
  return 'both';
}

/**
 * The version that lost, kept as a note of its own: its identity follows from the version alone,
 * so every phone that meets the same two versions keeps the same copy. A copy of a copy is named
 * from the first note, so identities stay short however often copies are made.
 */
export function copyOfNote(record: unknown): NoteRecord | null {
  if (!isNoteRecord(record)) return null;
  const first = record.id.split('~')[0]!;
  const copy: NoteRecord = { ...record, id: `${first}~${record.editada}`, copia: 1 };
  return isNoteRecord(copy) ? copy : null;
}

/** The notes with the last written first. */
export const notesNewestFirst = (notes: readonly NoteRecord[]): NoteRecord[] =>
  notes.toSorted((a, b) => b.editada - a.editada);

/** Whether the note is on the verse (book compared without regard to case). */
export const noteCovers = (note: NoteRecord, abbrev: string, chapter: number, verse: number) =>
  normaliseAbbrev(note.livro) === normaliseAbbrev(abbrev) &&
  note.capitulo === chapter &&
  verse >= note.versiculo &&
  verse <= note.ate;

/** "João 3:16" or "João 3:16-18". */
export const noteReference = (note: NotePlace, bookName: string): string =>
  `${bookName} ${note.capitulo}:${note.versiculo}${note.ate > note.versiculo ? `-${note.ate}` : ''}`;
