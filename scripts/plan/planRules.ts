// The rules of the annual plan's file as it is written: the builder lays it out with them and
// checks it against them. The app only reads the file.
import type { CatalogueBook } from '../../contract/catalogue';
import { capitalAbbrev } from '../../contract/verseReference';
import {
  DAY_KEYS_PER_MONTH,
  MONTHS,
  type MonthName,
  type ReadingPlan,
} from '../../src/plan/planFile';
import { readingIdentity } from '../../src/plan/readings';

/** The fields of a catalogue book that the plan relies on. */
export type PlanBook = Pick<CatalogueBook, 'abbrev' | 'caps'>;

export const FIRST_READING = 'Gn 1-3';
export const LAST_READING = 'Ap 20-22';

/**
 * Days with a reading, per month. The leap day is left out so that the plan is the same every
 * year, and 31 December is left free so the year ends on the day the Bible is finished.
 */
const READING_DAYS: Record<MonthName, number> = {
  Janeiro: 31,
  Fevereiro: 28,
  Março: 31,
  Abril: 30,
  Maio: 31,
  Junho: 30,
  Julho: 31,
  Agosto: 31,
  Setembro: 30,
  Outubro: 31,
  Novembro: 30,
  Dezembro: 30,
};

export const readingDaysIn = (month: MonthName): number => READING_DAYS[month];

/** A place in the calendar of the plan. */
export interface PlanDay {
  month: MonthName;
  day: number;
}

/** Every day that carries a reading, in calendar order. */
export function planReadingDays(): PlanDay[] {
  return MONTHS.flatMap((month) =>
    Array.from({ length: readingDaysIn(month) }, (_, i) => ({ month, day: i + 1 })),
  );
}

/** The day reading of one chapter or of a range of chapters of one book. */
export function readingText(catalogueAbbrev: string, first: number, last: number): string {
  const chapters = first === last ? `${first}` : `${first}-${last}`;
  return `${capitalAbbrev(catalogueAbbrev)} ${chapters}`;
}

/** Months with their day keys laid out in the file's form, every day empty. */
export function emptyPlan(): ReadingPlan {
  const plan: ReadingPlan = {};
  for (const month of MONTHS) {
    plan[month] = {};
    for (let day = 1; day <= DAY_KEYS_PER_MONTH; day++) plan[month][String(day)] = '';
  }
  return plan;
}

interface ParsedReading {
  bookIndex: number;
  first: number;
  last: number;
}

/** Loose enough to understand a misspelt reading, so one fault is reported once. */
const READING_FORM = /^\s*(\S+)\s+(\d+)(?:\s*-\s*(\d+))?\s*$/;

/**
 * Reads a day reading, with what is wrong with it. A reading understood but not written in the
 * canonical form ("gn 1", "Gn 01", "Gn 1-1", a trailing blank) still counts for the order of the
 * plan; the spelling problem stands, since every reading must have one spelling so that done
 * marks never split across two.
 */
function parseReading(
  reading: string,
  catalogue: readonly PlanBook[],
): { parsed?: ParsedReading; problem?: string } {
  const match = READING_FORM.exec(reading);
  if (!match) return { problem: 'is not "Book chapter" or "Book first-last"' };
  const [, abbrev, firstText, lastText] = match as unknown as [string, string, string, string?];
  const bookIndex = catalogue.findIndex(
    (book) => book.abbrev.toLowerCase() === abbrev.toLowerCase(),
  );
  const book = catalogue[bookIndex];
  if (!book) return { problem: `names no book of the catalogue ("${abbrev}")` };
  const first = Number(firstText);
  const last = lastText === undefined ? first : Number(lastText);
  const caps = Number(book.caps);
  if (first < 1 || last > caps) return { problem: `lies outside the book's chapters 1 to ${caps}` };
  if (last < first) return { problem: 'ends before it starts' };
  const canonical = readingText(book.abbrev, first, last);
  const parsed = { bookIndex, first, last };
  return reading === canonical
    ? { parsed }
    : { parsed, problem: `should be written "${canonical}"` };
}

/**
 * Checks the annual plan against the form the app relies on: month and day keys, the empty days,
 * the number of readings, the first and last reading, the spelling of every reading, no text on
 * two days, and the whole catalogue read once in canonical order. Returns every problem found.
 */
export function checkReadingPlan(plan: unknown, catalogue: readonly PlanBook[]): string[] {
  if (typeof plan !== 'object' || plan === null || Array.isArray(plan)) {
    return ['the plan is not a JSON object'];
  }
  const problems: string[] = [];
  const months = Object.keys(plan);
  if (months.join() !== MONTHS.join()) {
    problems.push(`the month keys are ${months.join(', ')}, not ${MONTHS.join(', ')} in order`);
  }
  const entries = plan as Record<string, unknown>;
  const readings: { where: string; reading: string }[] = [];
  for (const month of MONTHS) {
    const days = entries[month];
    if (typeof days !== 'object' || days === null || Array.isArray(days)) {
      if (month in entries) problems.push(`${month} is not an object of days`);
      continue;
    }
    const dayKeys = Object.keys(days);
    const expectedKeys = Array.from({ length: DAY_KEYS_PER_MONTH }, (_, i) => String(i + 1));
    if (dayKeys.join() !== expectedKeys.join()) {
      problems.push(`${month} has the day keys ${dayKeys.join(', ')}, not 1 to 31`);
    }
    for (const dayKey of expectedKeys) {
      const reading = (days as Record<string, unknown>)[dayKey];
      const where = `${month} ${dayKey}`;
      const hasReading = Number(dayKey) <= readingDaysIn(month);
      if (typeof reading !== 'string') {
        if (reading !== undefined) problems.push(`${where}: the reading is not a text`);
      } else if (!hasReading && reading !== '') {
        problems.push(`${where}: should be empty, holds "${reading}"`);
      } else if (hasReading && reading === '') {
        problems.push(`${where}: has no reading`);
      } else if (hasReading) {
        readings.push({ where, reading });
      }
    }
  }

  const expectedCount = planReadingDays().length;
  if (readings.length !== expectedCount) {
    problems.push(`the plan holds ${readings.length} readings, not ${expectedCount}`);
  }
  const firstDay = (entries.Janeiro as Record<string, unknown> | undefined)?.['1'];
  if (firstDay !== FIRST_READING) {
    problems.push(`Janeiro 1 holds "${String(firstDay)}", not "${FIRST_READING}"`);
  }
  const lastDay = (entries.Dezembro as Record<string, unknown> | undefined)?.['30'];
  if (lastDay !== LAST_READING) {
    problems.push(`Dezembro 30 holds "${String(lastDay)}", not "${LAST_READING}"`);
  }

  // Done marks compare readings without regard to case, so a repeat in other letters counts too.
  const seen = new Map<string, string>();
  for (const { where, reading } of readings) {
    const earlier = seen.get(readingIdentity(reading));
    if (earlier) problems.push(`${where}: "${reading}" already is the reading of ${earlier}`);
    else seen.set(readingIdentity(reading), where);
  }

  problems.push(...checkCanonicalOrder(readings, catalogue));
  return problems;
}

/** Walks the readings along the catalogue, reporting each gap, repeat or step backwards once. */
function checkCanonicalOrder(
  readings: readonly { where: string; reading: string }[],
  catalogue: readonly PlanBook[],
): string[] {
  const problems: string[] = [];
  const chapterText = (bookIndex: number, chapter: number) =>
    readingText(catalogue[bookIndex]?.abbrev ?? '?', chapter, chapter);
  let next: { bookIndex: number; chapter: number } | null =
    catalogue.length > 0 ? { bookIndex: 0, chapter: 1 } : null;
  for (const { where, reading } of readings) {
    const { parsed, problem } = parseReading(reading, catalogue);
    if (problem) problems.push(`${where}: "${reading}" ${problem}`);
    if (!parsed) continue;
    if (!next || parsed.bookIndex !== next.bookIndex || parsed.first !== next.chapter) {
      const expected = next ? chapterText(next.bookIndex, next.chapter) : 'nothing';
      problems.push(
        `${where}: "${reading}" breaks the canonical order; the next chapter is ${expected}`,
      );
    }
    // Carry on from this reading so that one fault is reported once, not on every later day.
    const caps = Number(catalogue[parsed.bookIndex]?.caps);
    next =
      parsed.last < caps
        ? { bookIndex: parsed.bookIndex, chapter: parsed.last + 1 }
        : parsed.bookIndex + 1 < catalogue.length
          ? { bookIndex: parsed.bookIndex + 1, chapter: 1 }
          : null;
  }
  if (next && readings.length > 0) {
    problems.push(`the plan stops before ${chapterText(next.bookIndex, next.chapter)}`);
  }
  return problems;
}
