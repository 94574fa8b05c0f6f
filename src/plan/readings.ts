import { readInteger, sameAbbrev } from '../../contract/matching';
import type { VerseRecord } from '../bible/versionFiles';
import type { StoreKey } from '../store/keys';
import { parseList } from '../store/store';
import { SHORT_MESSAGE_MS, type Messages } from '../app/messages';
import type { DayParameter } from './pageParameters';
import { MONTHS, type ReadingPlan } from './planFile';
import { readVerseFontSize } from '../settings/fontSize';

/** The part of the key-value store the plan uses. */
export interface PlanStore {
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): unknown;
}

/** What the plan's operations use; the app passes its own, tests in-memory twins. */
export interface PlanContext {
  store: PlanStore;
  messages: Pick<Messages, 'short'>;
  /** Loads the plan file. */
  loadPlan(): Promise<ReadingPlan>;
  /** Loads the verse records of one book, in file order; no id means the fallback translation. */
  loadBook(translationId: string | null, abbrev: string): Promise<readonly VerseRecord[]>;
}

export const DONE_ICON_COLOR = '#77DD77';
export const NOT_DONE_ICON_COLOR = '#DCDCDC';
export const MARK_DONE_LABEL = 'MARCAR COMO CONCLUÍDO';
export const UNMARK_DONE_LABEL = 'DESMARCAR COMO CONCLUÍDO';

/** One row of a month's day list. */
export interface PlanMonthDay {
  day: number;
  reading: string;
  done: boolean;
  /** "Dia 1 - Gn 1-3". */
  label: string;
  iconColor: typeof DONE_ICON_COLOR | typeof NOT_DONE_ICON_COLOR;
  /** Page parameter of the day screen this row opens. */
  pageParameter: DayParameter;
  /** Whether it is today's reading. */
  today: boolean;
}

/** Today in the plan: the month's name and the day of the month, by the phone's calendar. */
export function planDayOf(now: Date): { month: string; day: number } {
  return { month: MONTHS[now.getMonth()]!, day: now.getDate() };
}

/** Today's reading, as the card that opens it shows it; null when the plan has none today. */
export interface TodaysReading {
  /** "Leitura de hoje: Gn 1-3". */
  label: string;
  pageParameter: DayParameter;
}

/** Today's reading of the plan; null when the plan gives today none. Rejects on a plan that cannot be read. */
export async function todaysReading(
  ctx: Pick<PlanContext, 'loadPlan'>,
  now: Date,
): Promise<TodaysReading | null> {
  const { month, day } = planDayOf(now);
  const reading = (await ctx.loadPlan())[month]?.[String(day)];
  if (typeof reading !== 'string' || reading === '') return null;
  return { label: `Leitura de hoje: ${reading}`, pageParameter: { reading, month } };
}

/** A day reading taken apart: the book and the chapters from first to last. */
export interface ParsedDayReading {
  abbrev: string;
  /** `null` when the text has no leading digits: such a reading matches no chapter. */
  firstChapter: number | null;
  lastChapter: number | null;
}

/** A verse of the day screen: "chapter:verse" and the text, shown as plain text. */
export interface PlanVerse {
  label: string;
  text: string;
}

/** What the day screen shows: the verses and the done button, then the button hides after use. */
export interface DayReadingContent {
  /** Verse font size in px, as stored when the screen was built. */
  fontSize: number;
  verses: PlanVerse[];
  done: boolean;
  buttonLabel: typeof MARK_DONE_LABEL | typeof UNMARK_DONE_LABEL;
}

const DONE_KEY = 'planos-marcados';

/**
 * Takes a day reading apart: the first piece before a blank is the book, the second the
 * chapters; further pieces (the empty one after a trailing blank) are ignored. The chapters are
 * the first and last piece around "-". `null` when there is no blank or no chapter part.
 */
export function parseDayReading(reading: string): ParsedDayReading | null {
  const [abbrev = '', chapters] = reading.split(' ');
  if (!chapters) return null;
  const pieces = chapters.split('-');
  return {
    abbrev,
    firstChapter: readInteger(pieces[0]),
    lastChapter: readInteger(pieces[pieces.length - 1]),
  };
}

const doneList = (store: PlanStore): unknown[] => parseList(store.get(DONE_KEY));

/** Which day reading a done entry names: readings compare without regard to case. */
export const readingIdentity = (reading: string): string => reading.toLowerCase();

const sameReading = (entry: unknown, reading: string): boolean =>
  typeof entry === 'string' && readingIdentity(entry) === readingIdentity(reading);

/** Whether the reading is done: the done list holds a non-empty entry equal to it, any case. */
export function verificarVersiculosPlanoLeituraAnualConcluido(
  store: PlanStore,
  reading: string,
): boolean {
  return isDoneIn(doneList(store), reading);
}

const isDoneIn = (list: readonly unknown[], reading: string): boolean =>
  list.some((entry) => entry !== '' && sameReading(entry, reading));

/** Marks the reading done: appends its text as it stands and says so. */
export function marcarVersiculosPlanoLeituraAnualConcluido(
  ctx: Pick<PlanContext, 'store' | 'messages'>,
  reading: string,
): void {
  ctx.store.set(DONE_KEY, JSON.stringify([...doneList(ctx.store), reading]));
  ctx.messages.short('Marcado como concluído.', SHORT_MESSAGE_MS.mark);
}

/** Marks the reading not done: drops every entry equal to it in any case, and says so. */
export function retirarVersiculosPlanoLeituraAnualConcluido(
  ctx: Pick<PlanContext, 'store' | 'messages'>,
  reading: string,
): void {
  const kept = doneList(ctx.store).filter((entry) => !sameReading(entry, reading));
  ctx.store.set(DONE_KEY, JSON.stringify(kept));
  ctx.messages.short('Desmarcado como concluído.', SHORT_MESSAGE_MS.mark);
}

/** The rows of a month's day list: days 1 to 31 in order, leaving out those without reading. */
export async function listaPlanoLeituraAnualMes(
  ctx: Pick<PlanContext, 'store' | 'loadPlan'>,
  month: string,
  now: Date,
): Promise<PlanMonthDay[]> {
  const today = planDayOf(now);
  const days = (await ctx.loadPlan())[month] ?? {};
  // One read of the done list serves every row: nothing can change it while the rows are made.
  const done = doneList(ctx.store);
  const rows: PlanMonthDay[] = [];
  for (let day = 1; day <= 31; day++) {
    const reading = days[String(day)];
    if (typeof reading !== 'string' || reading === '') continue;
    const isDone = isDoneIn(done, reading);
    rows.push({
      day,
      reading,
      done: isDone,
      label: `Dia ${day} - ${reading}`,
      iconColor: isDone ? DONE_ICON_COLOR : NOT_DONE_ICON_COLOR,
      pageParameter: { reading, month },
      today: month === today.month && day === today.day,
    });
  }
  return rows;
}

/**
 * The content of a day screen: the verses of the reading in the current translation, in file
 * order, and the done button. `null` when the reading cannot be taken apart: the screen stays
 * empty, without a button. The font size and the translation are read now, so a change of
 * either shows the next time a day is opened. Rejects when the version file cannot be loaded.
 */
export async function buscaVersiculosPlanoLeituraAnualMes(
  ctx: Pick<PlanContext, 'store' | 'loadBook'>,
  reading: string,
): Promise<DayReadingContent | null> {
  const parsed = parseDayReading(reading);
  if (!parsed) return null;
  const fontSize = readVerseFontSize(ctx.store);
  const records = await ctx.loadBook(ctx.store.get('versao-biblia'), parsed.abbrev);
  const verses = records.filter((record) => inReading(record, parsed)).map(toPlanVerse);
  const done = verificarVersiculosPlanoLeituraAnualConcluido(ctx.store, reading);
  return { fontSize, verses, done, buttonLabel: done ? UNMARK_DONE_LABEL : MARK_DONE_LABEL };
}

function inReading(record: VerseRecord, { abbrev, firstChapter, lastChapter }: ParsedDayReading) {
  const chapter = readInteger(record.chapter);
  return (
    chapter !== null &&
    firstChapter !== null &&
    lastChapter !== null &&
    firstChapter <= chapter &&
    chapter <= lastChapter &&
    sameAbbrev(record.abbrev, abbrev)
  );
}

const toPlanVerse = (record: VerseRecord): PlanVerse => ({
  label: `${readInteger(record.chapter)}:${readInteger(record.verse) ?? ''}`,
  text: record.text,
});

/** How far through the year's plan the reader is: the days done of all the plan's days. */
export interface PlanProgress {
  done: number;
  total: number;
}

/**
 * The plan's days whose reading is marked done, of all its days: what the plan screen shows as
 * how far through the year the reader is, whatever day it is (a day missed is simply not done).
 */
export async function planProgress(
  ctx: Pick<PlanContext, 'loadPlan' | 'store'>,
): Promise<PlanProgress> {
  const plan = await ctx.loadPlan();
  const done = doneList(ctx.store);
  let total = 0;
  let marked = 0;
  for (const month of Object.values(plan)) {
    for (const reading of Object.values(month)) {
      if (typeof reading !== 'string' || reading === '') continue;
      total += 1;
      if (isDoneIn(done, reading)) marked += 1;
    }
  }
  return { done: marked, total };
}
