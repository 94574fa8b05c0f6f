import type { AppConfig } from '../app/config';
import type { DataFileReader } from '../platform/dataFiles';
import type { Store } from '../store/store';
import { findBook, type CatalogueBook } from '../../contract/catalogue';
import { readCatalogue } from './catalogue';
import { HIGHLIGHT_COLOURS, retirarMarcadorVersiculo, type HighlightColour } from './highlights';
import { readInteger, sameAbbrev } from '../../contract/matching';
import { readerParameter, readerTitle, type ReaderParameter } from './readerParameter';
import { verseRows, type VerseRow } from './verseLookup';
import type { BibleFiles } from './bibleFiles';

/** A stored highlight record that can be looked up, with its fields as stored. */
export interface StoredHighlight {
  /** The colour, or null for a value that is none of the three. */
  cor: HighlightColour | null;
  livro: string;
  num_capitulo: string | number;
  num_versiculo: string | number;
  /** The verse number read as an integer. */
  verse: number;
}

const isNumberLike = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

/** A stored highlight record that can be looked up, or null for a damaged element. */
function readHighlight(value: unknown): StoredHighlight | null {
  if (typeof value !== 'object' || value === null) return null;
  const { cor, livro, num_capitulo, num_versiculo } = value as Record<string, unknown>;
  if (typeof livro !== 'string' || !isNumberLike(num_capitulo) || !isNumberLike(num_versiculo))
    return null;
  const verse = readInteger(num_versiculo);
  if (verse === null) return null;
  const colour = HIGHLIGHT_COLOURS.find((known) => known === cor) ?? null;
  return { cor: colour, livro, num_capitulo, num_versiculo, verse };
}

/** Takes the highlight off its verse (every record of that verse), as the reader's tap does. */
export function removeMarkedVerse(
  store: Parameters<typeof retirarMarcadorVersiculo>[0],
  highlight: StoredHighlight,
): void {
  retirarMarcadorVersiculo(store, highlight.livro, highlight.num_capitulo, highlight.num_versiculo);
}

/** Whether two listed highlights stand for the same verse, so one removal takes both away. */
export const sameMarkedVerse = (a: StoredHighlight, b: StoredHighlight): boolean =>
  sameAbbrev(a.livro, b.livro) &&
  String(a.num_capitulo) === String(b.num_capitulo) &&
  String(a.num_versiculo) === String(b.num_versiculo);

/** How the marked verses are listed: in marking order or the Bible's, all or of one colour. */
export interface MarkedVersesArrangement {
  order: 'date' | 'bible';
  colour: HighlightColour | null;
}

export const MARKING_ORDER: MarkedVersesArrangement = { order: 'date', colour: null };

/**
 * The highlights of the colour asked for (all without one), in marking order (the stored order)
 * or the Bible's: by the catalogue's book order, chapter and verse, books the catalogue lacks
 * last in marking order.
 */
export function arrangeHighlights(
  highlights: readonly StoredHighlight[],
  books: readonly CatalogueBook[],
  { order, colour }: MarkedVersesArrangement,
): StoredHighlight[] {
  const shown = highlights.filter((highlight) => colour === null || highlight.cor === colour);
  if (order === 'date') return shown;
  const place = (highlight: StoredHighlight) => {
    const book = findBook(books, highlight.livro);
    const at = book ? books.indexOf(book) : books.length;
    return [at, readInteger(highlight.num_capitulo) ?? 0, highlight.verse];
  };
  const places = new Map(shown.map((highlight) => [highlight, place(highlight)]));
  return shown.toSorted((a, b) => {
    const [x, y] = [places.get(a)!, places.get(b)!];
    return x[0]! - y[0]! || x[1]! - y[1]! || x[2]! - y[2]!;
  });
}

/**
 * Hands the rows of every stored highlight of the arrangement to `append`, in its order, always
 * in the app's default translation. The verses are all found in one read of the translation's
 * whole file, which also serves the next list and the search. A highlight whose verse is missing
 * or whose verse number is no number gives no row; a file that cannot be read gives none at all
 * and rejects, so that the screen can say the list is incomplete and load it again. The Bible's
 * order without a readable catalogue is the marking order.
 */
export async function listaVersiculosMarcados(
  ctx: {
    store: Pick<Store, 'readList'>;
    config: Pick<AppConfig, 'versao_biblia'>;
    files: DataFileReader;
    versions: Pick<BibleFiles, 'translation'>;
  },
  append: (rows: VerseRow[], highlight: StoredHighlight) => void,
  arrangement: MarkedVersesArrangement = MARKING_ORDER,
): Promise<void> {
  const stored = ctx.store
    .readList('lista-versiculos')
    .map(readHighlight)
    .filter((highlight) => highlight !== null);
  if (stored.length === 0) return;
  const books = arrangement.order === 'bible' ? await readCatalogue(ctx.files).catch(() => []) : [];
  const arranged = arrangeHighlights(stored, books, arrangement);
  if (arranged.length === 0) return;
  const translation = await ctx.versions.translation(ctx.config.versao_biblia);
  for (const highlight of arranged) {
    const rows = verseRows(translation, highlight.livro, highlight.num_capitulo, highlight.verse);
    if (rows.length > 0) append(rows, highlight);
  }
}

/** The chapters marked as read, as stored: marking order, duplicates kept, texts unchanged. */
export const listaCapitulosLidos = (store: Pick<Store, 'readList'>): string[] =>
  store.readList('lista-capitulos').filter((entry): entry is string => typeof entry === 'string');

/** A row of the chapters read: the book's name and chapter, and the reader page it opens. */
export interface ReadChapterRow {
  label: string;
  /** `null` for an entry whose book the catalogue does not know: it is shown as stored. */
  readerParam: ReaderParameter | null;
}

/** An entry ("gn 1") as a row, with its book from the catalogue. */
function readChapterRow(entry: string, books: readonly CatalogueBook[]): ReadChapterRow {
  const blank = entry.lastIndexOf(' ');
  const chapter = readInteger(entry.slice(blank + 1));
  const book = blank > 0 && chapter !== null ? findBook(books, entry.slice(0, blank)) : null;
  if (!book || chapter === null) return { label: entry, readerParam: null };
  // The abbreviation stays as stored, so the reader finds the chapter marked as read.
  const abbrev = entry.slice(0, blank);
  return {
    label: readerTitle(book.name, chapter),
    readerParam: readerParameter({ abbrev, name: book.name, chapterCount: book.caps, chapter }),
  };
}

/**
 * The chapters read in marking order, duplicates kept, each named by its book ("Gênesis 1") and
 * opening its chapter. Without a readable catalogue the entries show as stored.
 */
export async function readChapterRows(
  store: Pick<Store, 'readList'>,
  files: DataFileReader,
): Promise<ReadChapterRow[]> {
  const entries = listaCapitulosLidos(store);
  if (entries.length === 0) return [];
  const books = await readCatalogue(files).catch(() => []);
  return entries.map((entry) => readChapterRow(entry, books));
}
