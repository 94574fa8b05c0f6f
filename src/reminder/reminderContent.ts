import { findBook, type CatalogueBook } from '../../contract/catalogue';
import { readInteger } from '../../contract/matching';
import { linkOf, type ScreenLink } from '../app/screenTable';
import { chapterStep } from '../bible/chapterSteps';
import { readerParameter, readerTitle } from '../bible/readerParameter';
import type { TodaysReading } from '../plan/readings';
import type { Store } from '../store/store';
import { parseList } from '../store/store';

/** What one reminder says and the screen its tap opens, named as text for the notification. */
export interface ReminderContent {
  title: string;
  body: string;
  page: ScreenLink;
}

export const REMINDER_TITLE = 'Lembrete diário';

/** What the content is made from; the plan's reading is for the reminder's own day. */
export interface ReminderSources {
  store: Pick<Store, 'get'>;
  books: readonly CatalogueBook[];
  /** The plan's reading on the reminder's day, or null when the plan gives that day none. */
  planReading: TodaysReading | null;
}

/** The plan is in use once the reader marked any of its days done. */
const planInUse = (store: Pick<Store, 'get'>): boolean =>
  parseList(store.get('planos-marcados')).some((entry) => entry !== '');

/**
 * The plan's reading of the day while the plan is in use; otherwise the chapter after the last one
 * read, on into the next book (the first chapter of the Bible before any was read, and again after
 * its last one); null when not even the catalogue names a book.
 */
export function reminderContent({
  store,
  books,
  planReading,
}: ReminderSources): ReminderContent | null {
  if (planReading && planInUse(store))
    return {
      title: REMINDER_TITLE,
      body: planReading.label,
      page: linkOf({ id: 'planoLeituraAnualConteudoTexto', param: planReading.pageParameter }),
    };
  const place = nextChapter(store, books);
  if (!place) return null;
  return {
    title: REMINDER_TITLE,
    body: `Próximo capítulo: ${readerTitle(place.name, place.chapter)}`,
    page: linkOf({
      id: 'textoLivro',
      param: readerParameter({ ...place, chapterCount: place.chapterCount ?? 0 }),
    }),
  };
}

function nextChapter(store: Pick<Store, 'get'>, books: readonly CatalogueBook[]) {
  const abbrev = store.get('ultimo_livro_lido_abr');
  const name = store.get('ultimo_livro_lido');
  const chapter = readInteger(store.get('ultimo_capitulo_lido'));
  if (abbrev && name && chapter !== null) {
    const count = readInteger(findBook(books, abbrev)?.caps);
    const next = chapterStep(books, { abbrev, name, chapterCount: count, chapter }, 'next');
    if (next) return next;
  }
  const first = books[0];
  return first
    ? { abbrev: first.abbrev, name: first.name, chapterCount: readInteger(first.caps), chapter: 1 }
    : null;
}
