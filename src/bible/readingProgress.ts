import type { MarkHistory } from '../backup/merge';
import { date } from '../app/dates';
import { readInteger } from '../../contract/matching';
import type { ChapterListParameter } from './bookLists';
import { chapterReadIdentity } from './chaptersRead';

/** The lists whose marks are reading done: a chapter marked read, a plan day marked done. */
const READING_LISTS = ['lista-capitulos', 'planos-marcados'] as const;

/**
 * On how many days of `now`'s month the reader marked a chapter read or a plan day done, by the
 * time the history keeps of each mark's last change (a mark taken away again counts for nothing).
 * Only what the phone already keeps: no streak, no count of days missed.
 */
export function readingDaysInMonth(history: MarkHistory, now: Date): number {
  const month = date(now).slice(0, 7);
  const days = new Set<string>();
  for (const list of READING_LISTS) {
    for (const stamp of Object.values(history.listas[list] ?? {})) {
      if (stamp.v === null) continue;
      const day = date(new Date(stamp.t));
      if (day.startsWith(month)) days.add(day);
    }
  }
  return days.size;
}

/**
 * How many of each book's chapters are marked read, by book abbreviation (as the entries write
 * it); a chapter marked twice, or past the book's end, counts once or not at all.
 */
export function chaptersReadByBook(
  entries: readonly unknown[],
  chapterCounts: ReadonlyMap<string, number>,
): Map<string, number> {
  const seen = new Set<string>();
  const counts = new Map<string, number>();
  for (const entry of entries) {
    if (typeof entry !== 'string' || seen.has(chapterReadIdentity(entry))) continue;
    seen.add(chapterReadIdentity(entry));
    const match = /^(\S+) (\d+)$/.exec(entry);
    if (!match) continue;
    const [, abbrev = '', chapter = ''] = match;
    const total = chapterCounts.get(abbrev);
    if (total === undefined || Number(chapter) < 1 || Number(chapter) > total) continue;
    counts.set(abbrev, (counts.get(abbrev) ?? 0) + 1);
  }
  return counts;
}

/** How much of a book is marked read. */
export interface BookProgress {
  read: number;
  total: number;
}

/** The book list's rows, each with its share of chapters read. */
export function withChaptersRead<Row extends { chapterListParam: ChapterListParameter }>(
  rows: readonly Row[],
  entries: readonly unknown[],
): (Row & { progress: BookProgress })[] {
  const books = rows.map((row) => row.chapterListParam);
  const totals = new Map(books.map((book) => [book.abbrev, readInteger(book.caps) ?? 0]));
  const read = chaptersReadByBook(entries, totals);
  return rows.map((row, index) => {
    const abbrev = books[index]?.abbrev ?? '';
    return { ...row, progress: { read: read.get(abbrev) ?? 0, total: totals.get(abbrev) ?? 0 } };
  });
}
