import { readInteger, sameAbbrev } from '../../contract/matching';
import type { VerseRecord } from '../../src/bible/versionFiles';
import type { ReadingPlan } from '../../src/plan/planFile';
import { emptyPlan, planReadingDays, readingText, type PlanBook } from './planRules';
import { partitionChapters, type ChapterRun, type WeightedChapter } from './partition';

/**
 * The effort of each chapter of the catalogue: the length of its verse texts. Verse counts alone
 * would rate a chapter of short genealogy lines like one of long sentences.
 * Throws when a chapter of the catalogue has no verse, so a damaged text file cannot skew the plan.
 */
export function chapterWeights(
  catalogue: readonly PlanBook[],
  records: readonly Pick<VerseRecord, 'abbrev' | 'chapter' | 'text'>[],
): WeightedChapter[] {
  const lengths = new Map<string, number>();
  for (const record of records) {
    const key = `${record.abbrev.toLowerCase()} ${readInteger(record.chapter)}`;
    lengths.set(key, (lengths.get(key) ?? 0) + record.text.length);
  }
  const missing: string[] = [];
  const chapters = catalogue.flatMap((book, bookIndex) =>
    Array.from({ length: Number(book.caps) }, (_, i) => {
      const chapter = i + 1;
      const weight = lengths.get(`${book.abbrev.toLowerCase()} ${chapter}`) ?? 0;
      if (weight === 0) missing.push(`${book.abbrev} ${chapter}`);
      return { bookIndex, chapter, weight };
    }),
  );
  if (missing.length > 0) throw new Error(`chapters without text: ${missing.join(', ')}`);
  return chapters;
}

/** The plan opens and closes on these runs whatever the weights: the first and last days. */
const FIXED_OPENING = { abbrev: 'gn', chapters: 3 };
const FIXED_CLOSING = { abbrev: 'ap', chapters: 3 };

/**
 * Balances the chapters over the plan's reading days: the fixed first and last days, and the
 * chapters between them split into the remaining days.
 */
export function balancedRuns(
  catalogue: readonly PlanBook[],
  chapters: readonly WeightedChapter[],
): ChapterRun[] {
  const opening = chapters.slice(0, FIXED_OPENING.chapters);
  const closing = chapters.slice(-FIXED_CLOSING.chapters);
  const isBook = (run: readonly WeightedChapter[], abbrev: string) =>
    run.every((chapter) => sameAbbrev(catalogue[chapter.bookIndex]?.abbrev ?? '', abbrev));
  if (!isBook(opening, FIXED_OPENING.abbrev) || !isBook(closing, FIXED_CLOSING.abbrev)) {
    throw new Error('the catalogue does not open with Gênesis and close with Apocalipse');
  }
  const middle = chapters.slice(opening.length, chapters.length - closing.length);
  const days = planReadingDays().length;
  return [asRun(opening), ...partitionChapters(middle, days - 2), asRun(closing)];
}

function asRun(chapters: readonly WeightedChapter[]): ChapterRun {
  const first = chapters[0]!;
  return {
    bookIndex: first.bookIndex,
    first: first.chapter,
    last: chapters[chapters.length - 1]!.chapter,
    weight: chapters.reduce((sum, chapter) => sum + chapter.weight, 0),
  };
}

/** Puts one run on each reading day, in calendar order. */
export function layOutPlan(
  catalogue: readonly PlanBook[],
  runs: readonly ChapterRun[],
): ReadingPlan {
  const days = planReadingDays();
  if (runs.length !== days.length) {
    throw new Error(`${runs.length} readings for ${days.length} reading days`);
  }
  const plan = emptyPlan();
  runs.forEach((run, i) => {
    const { month, day } = days[i]!;
    const abbrev = catalogue[run.bookIndex]!.abbrev;
    plan[month]![String(day)] = readingText(abbrev, run.first, run.last);
  });
  return plan;
}
