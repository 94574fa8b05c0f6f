import { CATALOGUE_FILE, catalogueBooks, findBook } from '../../contract/catalogue';
import { readInteger } from '../../contract/matching';
import { MAX_SCORE } from '../../contract/schemas/quiz';
import { parseHymnalFile } from '../hymnal/hymnFiles';
import { HYMNALS, type HymnalName } from '../hymnal/hymnals';
import { parseDayReading } from '../plan/readings';
import type { DataFileReader } from '../platform/dataFiles';
import type { ReaderListKey } from '../store/keys';

/** What the reader's records may name: the books with their chapters, the hymns of each hymnal. */
export interface KnownNames {
  /** The chapter count of the book (abbreviation in any case), or null for no such book. */
  chapters(abbrev: string): number | null;
  /** Whether the hymnal holds the hymn of that number. */
  hymn(hymnal: HymnalName, id: number): boolean;
}

/** The longest chapter of the Bible, Salmos 119: no verse number goes past it. */
const MAX_VERSE = 176;
/** Far past either hymnal, for a hymnal whose file this installation lacks. */
const MAX_HYMN = 9999;

/**
 * Reads the catalogue and the hymnals. Rejects when the catalogue cannot be read; a hymnal whose
 * file cannot be read takes any hymn number, as its screens would show nothing to compare with.
 */
export async function readKnownNames(files: DataFileReader): Promise<KnownNames> {
  const books = catalogueBooks(JSON.parse(await files.readText(CATALOGUE_FILE)));
  const hymnals = new Map<HymnalName, ReadonlySet<number> | null>();
  await Promise.all(
    (Object.keys(HYMNALS) as HymnalName[]).map(async (name) => {
      const ids = await files.readText(HYMNALS[name].fileName).then(
        (text) => new Set(parseHymnalFile(text).hymns.map((hymn) => hymn.id)),
        () => null,
      );
      hymnals.set(name, ids);
    }),
  );
  return {
    chapters: (abbrev) => {
      const book = findBook(books, abbrev);
      return book ? readInteger(book.caps) : null;
    },
    hymn: (hymnal, id) => hymnals.get(hymnal)?.has(id) ?? (id >= 1 && id <= MAX_HYMN),
  };
}

const within = (value: number | null, low: number, high: number | null): value is number =>
  value !== null && high !== null && value >= low && value <= high;

/** A whole number written plainly, as the app writes them: "3", never "03", "3a" or "-3". */
const plainNumber = (value: unknown): number | null =>
  (typeof value === 'string' && /^[1-9]\d{0,5}$/.test(value)) ||
  (typeof value === 'number' && Number.isSafeInteger(value))
    ? Number(value)
    : null;

const chapterOf = (known: KnownNames, abbrev: string, chapter: unknown): boolean =>
  within(plainNumber(chapter), 1, known.chapters(abbrev));

const isHymnalName = (name: string): name is HymnalName => Object.hasOwn(HYMNALS, name);

type Fields = Record<string, unknown>;

/**
 * Whether a record of sound shape names something that exists: a book of the catalogue and one of
 * its chapters, a hymn of a hymnal, a score the quiz can give. A copy from another installation
 * or one edited by hand may name anything.
 */
export const NAMES_SOMETHING: Record<
  ReaderListKey,
  (record: unknown, known: KnownNames) => boolean
> = {
  'lista-versiculos': (record, known) => {
    const { livro, num_capitulo, num_versiculo } = record as Fields;
    return (
      chapterOf(known, String(livro), num_capitulo) &&
      within(plainNumber(num_versiculo), 1, MAX_VERSE)
    );
  },
  'lista-capitulos': (record, known) => {
    const entry = String(record);
    const blank = entry.lastIndexOf(' ');
    return blank > 0 && chapterOf(known, entry.slice(0, blank), entry.slice(blank + 1));
  },
  'lista-anotacoes': (record, known) => {
    const { livro, capitulo, ate } = record as Fields;
    return chapterOf(known, String(livro), capitulo) && within(plainNumber(ate), 1, MAX_VERSE);
  },
  'lista-favorito-hinario': (record, known) => {
    const { hinario, id_hinario } = record as Fields;
    const name = String(hinario).toLowerCase();
    const id = plainNumber(id_hinario);
    return isHymnalName(name) && id !== null && known.hymn(name, id);
  },
  'planos-marcados': (record, known) => {
    const reading = parseDayReading(String(record));
    if (!reading) return false;
    const last = known.chapters(reading.abbrev);
    return (
      within(reading.firstChapter, 1, last) &&
      within(reading.lastChapter, reading.firstChapter, last)
    );
  },
  'lista-score': (record) => (record as number) <= MAX_SCORE,
};
