import { findBook } from '../../contract/catalogue';
import { MAX_DOCUMENT_CHARS } from '../../contract/schemas/readerData';
import { HISTORY_KEY } from '../backup/markHistory';
import { date } from '../app/dates';
import type { BackupFiles, SavedTo } from '../platform/backupFiles';
import type { DataFileReader } from '../platform/dataFiles';
import type { Store } from '../store/store';
import { SHORT_MESSAGE_MS, type Messages } from '../app/messages';
import { readCatalogue } from './catalogue';
import { notesText } from './noteList';
import {
  MAX_NOTE_CHARS,
  addNote,
  deleteNote,
  editNote,
  noteTextProblem,
  readNotes,
  type NotePlace,
  type NoteRecord,
} from './notes';
import { FALLBACK_TRANSLATION, translationShortName } from './translations';
import type { BookReader } from './verseLookup';

export interface NoteContext {
  store: Store;
  messages: Messages;
  now(): Date;
  random(): number;
}

export const NOTE_MESSAGES = {
  empty: 'Escreva o texto da anotação.',
  tooLong: `A anotação pode ter até ${MAX_NOTE_CHARS.toLocaleString('pt-BR')} caracteres.`,
  noRoom: 'Não há espaço no aparelho para guardar a anotação.',
  copyFull:
    'As anotações já ocupam todo o espaço da cópia dos seus dados. Apague ou encurte alguma ' +
    'anotação antes de escrever mais.',
  saved: 'Anotação salva.',
  deleted: 'Anotação apagada.',
} as const;

/**
 * Writes a new note on the place, or the note's new text; says why when it cannot. The note as
 * stored, or null when nothing was written.
 */
export function saveNoteText(
  ctx: NoteContext,
  target: { place: NotePlace } | { note: NoteRecord },
  text: string,
): NoteRecord | null {
  const problem = noteTextProblem(text);
  if (problem) {
    ctx.messages.alert('Anotação', NOTE_MESSAGES[problem]);
    return null;
  }
  const added =
    'place' in target
      ? JSON.stringify(text).length + NOTE_OVERHEAD
      : JSON.stringify(text).length - JSON.stringify(target.note.texto).length;
  if (added > 0 && outgrowsCopy(ctx.store, added)) {
    ctx.messages.alert('Anotação', NOTE_MESSAGES.copyFull);
    return null;
  }
  const now = ctx.now().getTime();
  const saved =
    'place' in target
      ? addNote(ctx.store, target.place, text, now, ctx.random)
      : editNote(ctx.store, target.note.id, text, now);
  if (!saved) {
    ctx.messages.alert('Erro', NOTE_MESSAGES.noRoom);
    return null;
  }
  ctx.messages.short(NOTE_MESSAGES.saved, SHORT_MESSAGE_MS.mark);
  return saved;
}

/** What a note adds to the copy besides its text: its other fields and its time. */
const NOTE_OVERHEAD = 200;

/**
 * Whether `added` characters would take the reader's data past what the account's copy holds:
 * the history of changes is that copy, so a note that does not fit there would stop every later
 * sync. A note that shrinks always fits.
 */
const outgrowsCopy = (store: Store, added: number): boolean =>
  (store.get(HISTORY_KEY)?.length ?? 0) + added > MAX_DOCUMENT_CHARS;

/** Asks first; on "Apagar" the note is gone and `done` is called. */
export function confirmDeleteNote(
  ctx: NoteContext,
  note: NoteRecord,
  reference: string,
  done: () => void,
): void {
  const buttons = ['Cancelar', 'Apagar'] as const;
  ctx.messages.confirm(
    'Apagar anotação',
    `Apagar a anotação de ${reference}?`,
    buttons,
    (button) => {
      if (buttons[button] !== 'Apagar') return;
      if (!deleteNote(ctx.store, note.id)) {
        ctx.messages.alert('Erro', 'Não foi possível apagar a anotação.');
        return;
      }
      ctx.messages.short(NOTE_MESSAGES.deleted, SHORT_MESSAGE_MS.mark);
      done();
    },
  );
}

export interface NotesShareContext {
  store: Store;
  messages: Messages;
  files: DataFileReader;
  versions: BookReader;
  backupFiles: BackupFiles;
  now(): Date;
}

const TITLE = 'Compartilhar anotações';

function sharedMessage(name: string, savedTo: SavedTo): string | null {
  if (savedTo === 'downloads')
    return `As anotações foram salvas na pasta de downloads do navegador, com o nome ${name}.`;
  if (savedTo === 'shared') return `As anotações foram entregues ao aplicativo que você escolheu.`;
  return null;
}

/**
 * "Compartilhar anotações": every note, or those of one book, as a text with each note's verses
 * in the reader's translation, handed to the share sheet or downloaded.
 */
export async function compartilharAnotacoes(
  ctx: NotesShareContext,
  abbrev: string | null = null,
): Promise<void> {
  let books;
  try {
    books = await readCatalogue(ctx.files);
  } catch {
    ctx.messages.alert('Erro', 'Não foi possível ler os livros da Bíblia. Tente de novo.');
    return;
  }
  const book = abbrev === null ? null : findBook(books, abbrev);
  const notes = readNotes(ctx.store).filter(
    (note) => book === null || findBook([book], note.livro) !== null,
  );
  if (notes.length === 0) {
    ctx.messages.alert(TITLE, 'Não há anotações para compartilhar.');
    return;
  }
  const id = ctx.store.get('versao-biblia') || FALLBACK_TRANSLATION;
  const text = await notesText({
    notes,
    books,
    versions: ctx.versions,
    translation: { id, shortName: translationShortName(id) },
  });
  const name = `anotacoes-${book ? `${book.abbrev.toLowerCase()}-` : ''}${date(ctx.now())}.txt`;
  let savedTo: SavedTo;
  try {
    savedTo = await ctx.backupFiles.save(name, text, {
      type: 'text/plain',
      sheetTitle: TITLE,
    });
  } catch {
    ctx.messages.alert('Erro', 'Não foi possível compartilhar as anotações.');
    return;
  }
  const message = sharedMessage(name, savedTo);
  if (message) ctx.messages.alert(TITLE, message);
}
