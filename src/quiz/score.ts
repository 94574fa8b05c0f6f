import type { AppContext } from '../app/context';
import { dateTime, maxArray } from '../app/dates';
import type { FormOf, ScoreBody } from '../service/contract';
import type { Store } from '../store/store';

export const isScore = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Number(value) >= 0;

/** Which mark a stored score is: its value, so a score kept twice is one score. */
export const scoreIdentity = (score: number): string => String(score);

/**
 * The largest score of the stored list; null when there is none. Entries that are not whole
 * numbers (a damaged store) are passed over, and a list without one counts as no list: a best
 * score must be a number the player could have reached.
 */
export function bestScore(store: Store): number | null {
  const scores = store.readList('lista-score').filter(isScore);
  return scores.length === 0 ? null : maxArray(scores);
}

type ScoreContext = Pick<AppContext, 'store' | 'service' | 'now'>;

/**
 * Sends the best score with the device's ids once the identity service has signed in. The answer
 * is not read; a failed sending is lost and the next opening of the score screen sends again.
 */
export async function cadastraScore(ctx: ScoreContext): Promise<void> {
  const uid = ctx.store.get('uid');
  const playerId = ctx.store.get('playerID');
  const best = bestScore(ctx.store);
  if (uid === null || uid === '') return;
  const fields: FormOf<ScoreBody> = {
    uid,
    userId: playerId,
    score: best === null ? '' : String(best),
    dataregistro: dateTime(ctx.now()),
    deviceKey: ctx.store.get('chave-aparelho'),
  };
  try {
    await ctx.service.postIgnoringAnswer('score', fields);
  } catch {
    // Sent in the background: the player is never told.
  }
}

/** What the score screen shows when it opens, and whether the opening sends the best score. */
export interface ScoreScreen {
  shown: number;
  sendsScore: boolean;
}

/** 0 and nothing sent without scores; otherwise the best score, sent again at every opening. */
export function scoreScreen(store: Store): ScoreScreen {
  const best = bestScore(store);
  return { shown: best ?? 0, sendsScore: best !== null };
}
