import { findBook, type CatalogueBook } from '../../contract/catalogue';
import type { DataFileReader } from '../platform/dataFiles';
import { foldAccents } from '../search/foldAccents';
import type { Store } from '../store/store';
import { readCatalogue } from './catalogue';
import { noteReference, notesNewestFirst, readNotes, type NoteRecord } from './notes';
import { readerParameter, type ReaderParameter } from './readerParameter';
import type { BookReader } from './verseLookup';

/** One row of "Minhas anotações": the note, where it is, how it starts and what it opens. */
export interface NoteRow {
  note: NoteRecord;
  reference: string;
  /** The start of the text, on one line. */
  preview: string;
  /** The reader at the note's first verse; null for a book the catalogue lacks. */
  readerParam: ReaderParameter | null;
}

const PREVIEW_CHARS = 140;

export const notePreview = (text: string): string => {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > PREVIEW_CHARS ? `${line.slice(0, PREVIEW_CHARS - 1)}…` : line;
};

/** Every note as a row, the last written first; a book the catalogue lacks shows as stored. */
export function noteRows(notes: readonly NoteRecord[], books: readonly CatalogueBook[]): NoteRow[] {
  return notesNewestFirst(notes).map((note) => {
    const book = findBook(books, note.livro);
    return {
      note,
      reference: noteReference(note, book?.name ?? note.livro),
      preview: notePreview(note.texto),
      readerParam: book
        ? readerParameter({
            abbrev: book.abbrev,
            name: book.name,
            chapterCount: book.caps,
            chapter: note.capitulo,
            verse: note.versiculo,
          })
        : null,
    };
  });
}

// A line break in the note matches a blank in the term, as the reader sees the text in the list.
const searchable = (text: string) => foldAccents(text.toLowerCase()).replace(/\s+/g, ' ');

/**
 * The rows whose text or reference holds the term, compared as the Bible search does: without
 * regard to case or accents. A blank term keeps every row.
 */
export function searchNotes(rows: readonly NoteRow[], term: string): NoteRow[] {
  const wanted = searchable(term.trim());
  if (wanted === '') return [...rows];
  return rows.filter(
    (row) =>
      searchable(row.note.texto).includes(wanted) || searchable(row.reference).includes(wanted),
  );
}

/** The books that have notes, in the Bible's order, for the choice of what to share. */
export function booksWithNotes(
  notes: readonly NoteRecord[],
  books: readonly CatalogueBook[],
): CatalogueBook[] {
  return books.filter((book) => notes.some((note) => findBook([book], note.livro)));
}

/**
 * The rows of "Minhas anotações" and the books to share by; without a readable catalogue the
 * notes still show, under their stored abbreviations.
 */
export async function loadNoteRows(
  store: Pick<Store, 'readList'>,
  files: DataFileReader,
): Promise<{ rows: NoteRow[]; books: CatalogueBook[] }> {
  const notes = readNotes(store);
  const books = await readCatalogue(files).catch(() => []);
  return { rows: noteRows(notes, books), books: booksWithNotes(notes, books) };
}

/** In the Bible's order: book, chapter, verse; books the catalogue lacks last. */
function inBibleOrder(notes: readonly NoteRecord[], books: readonly CatalogueBook[]) {
  const place = (note: NoteRecord) => {
    const book = findBook(books, note.livro);
    return book ? books.indexOf(book) : books.length;
  };
  return notes.toSorted(
    (a, b) =>
      place(a) - place(b) ||
      a.capitulo - b.capitulo ||
      a.versiculo - b.versiculo ||
      a.editada - b.editada,
  );
}

export interface NotesExport {
  notes: readonly NoteRecord[];
  books: readonly CatalogueBook[];
  /** Where the verses' text is read, in `translation`. */
  versions: BookReader;
  translation: { id: string; shortName: string };
}

/**
 * The notes as a text to read anywhere, in the Bible's order: for each, its reference and
 * translation, the verses' text, then the note. A verse the translation lacks, or a book that
 * cannot be read, leaves the note without that text rather than leaving the note out.
 */
export async function notesText({
  notes,
  books,
  versions,
  translation,
}: NotesExport): Promise<string> {
  const parts = await Promise.all(
    inBibleOrder(notes, books).map(async (note) => {
      const book = findBook(books, note.livro);
      const verses = await versions.book(translation.id, note.livro).then(
        (text) => {
          const lines: string[] = [];
          for (let verse = note.versiculo; verse <= note.ate; verse++)
            for (const record of text.verse(note.livro, note.capitulo, verse))
              lines.push(`${verse} ${record.text}`);
          return lines;
        },
        () => [],
      );
      const reference = noteReference(note, book?.name ?? note.livro);
      return [`${reference} (${translation.shortName})`, ...verses, '', note.texto].join('\n');
    }),
  );
  return parts.join('\n\n———\n\n');
}
