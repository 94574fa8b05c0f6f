import type { AppContext } from '../app/context';
import type { DataFileReader } from '../platform/dataFiles';
import { PLAN_FILE_NAME, type ReadingPlan } from './planFile';
import type { PlanContext } from './readings';
import { LoadCache } from '../store/loadCache';

/** Reads the text of the plan file as a plan: a JSON object of months. */
export function parsePlanFile(text: string): ReadingPlan {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${PLAN_FILE_NAME} holds no JSON object of months`);
  }
  return value as ReadingPlan;
}

/**
 * Loads the plan file on first use and keeps it for the run: the file never changes while the app
 * runs, and a month list must not wait for a read each time it is opened. Concurrent callers share
 * one read; a failed read or parse is not kept, so the next call tries again.
 */
export function planFileLoader(files: DataFileReader): () => Promise<ReadingPlan> {
  const cache = new LoadCache<typeof PLAN_FILE_NAME, ReadingPlan>();
  return () => cache.get(PLAN_FILE_NAME, () => files.readText(PLAN_FILE_NAME).then(parsePlanFile));
}

/** The plan's operations' view of the app: its store, messages, plan file and version files. */
export function planContextOf(
  ctx: Pick<AppContext, 'store' | 'messages' | 'files' | 'versions'>,
): PlanContext {
  return {
    store: ctx.store,
    messages: ctx.messages,
    loadPlan: planFileLoader(ctx.files),
    loadBook: (translationId, abbrev) =>
      ctx.versions.book(translationId, abbrev).then((book) => book.records),
  };
}
