import type { DataFileReader } from '../platform/dataFiles';
import type { Store } from '../store/store';
import { findBook } from '../../contract/catalogue';
import { readCatalogue } from './catalogue';
import { readInteger } from '../../contract/matching';
import { readerParameter, readerTitle, type ReaderParameter } from './readerParameter';

/** The Bible menu's way back to the last chapter opened. */
export interface ContinueReading {
  /** "Continuar: João 3". */
  label: string;
  readerParam: ReaderParameter;
}

/**
 * The last place read, from the keys every chapter load writes, or null when no chapter was opened
 * yet. The chapter count comes from the catalogue, so the next-chapter button reaches the end of
 * the book; a book the catalogue lacks (or a catalogue that cannot be read) gets the count "0",
 * as the reader knows it from the guidance passages.
 */
export async function continueReading(
  store: Pick<Store, 'get'>,
  files: DataFileReader,
): Promise<ContinueReading | null> {
  const name = store.get('ultimo_livro_lido');
  const abbrev = store.get('ultimo_livro_lido_abr');
  const chapter = readInteger(store.get('ultimo_capitulo_lido'));
  if (!name || !abbrev || chapter === null) return null;
  const caps = await readCatalogue(files).then(
    (books) => findBook(books, abbrev)?.caps ?? '0',
    () => '0',
  );
  return {
    label: `Continuar: ${readerTitle(name, chapter)}`,
    readerParam: readerParameter({ abbrev, name, chapterCount: caps, chapter }),
  };
}
