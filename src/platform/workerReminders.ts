/*
 * What the app leaves the service worker for the daily reminder, in the browser's Cache Storage
 * (the one store both reach): the reminders planned for the coming days, each with its text and
 * the screen its tap opens. A push from the service only wakes the worker, which writes the
 * reminder from this, so what it names never leaves the phone.
 */

/** The screen a reminder's tap opens, as plain fields the app checks before it follows them. */
export interface ReminderTarget {
  id: string;
  param: string;
}

/** One planned reminder as stored: `at` as ISO text. */
export interface StoredReminder {
  at: string;
  title: string;
  body: string;
  target: ReminderTarget;
  daily: boolean;
}

/** What a notification shows; `target` null opens the app where it opens. */
export interface ShownReminder {
  title: string;
  body: string;
  target: ReminderTarget | null;
}

const CACHE_NAME = 'lembrete-diario';
const ADDRESS = '/lembrete-diario/planejados.json';

/** Shown when the app left nothing for today (it was not opened for a week). */
export const GENERIC_REMINDER: ShownReminder = {
  title: 'Lembrete diário',
  body: 'Hora da sua leitura da Bíblia.',
  target: null,
};

/** Launch parameters of the address a tap opens the app with, when it is not open. */
export const LAUNCH_SCREEN = 'abrir';
export const LAUNCH_PARAMETER = 'parametro';

const sameLocalDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

/** Today's planned reminder, else the one that says the same every day, else the generic one. */
export function reminderToShow(planned: readonly StoredReminder[], now: Date): ShownReminder {
  const chosen =
    planned.find((each) => !each.daily && sameLocalDay(new Date(each.at), now)) ??
    planned.find((each) => each.daily);
  return chosen
    ? { title: chosen.title, body: chosen.body, target: chosen.target }
    : GENERIC_REMINDER;
}

const isStored = (value: unknown): value is StoredReminder => {
  const each = value as Partial<StoredReminder> | null;
  return (
    typeof each?.at === 'string' &&
    typeof each.title === 'string' &&
    typeof each.body === 'string' &&
    typeof each.daily === 'boolean' &&
    typeof each.target?.id === 'string' &&
    typeof each.target.param === 'string'
  );
};

export async function storePlanned(reminders: readonly StoredReminder[]): Promise<void> {
  // Absent outside a secure origin, where no push comes either.
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(CACHE_NAME);
  await cache.put(
    ADDRESS,
    new Response(JSON.stringify(reminders), { headers: { 'content-type': 'application/json' } }),
  );
}

/** What the app stored; nothing when it stored nothing readable. */
export async function readPlanned(): Promise<StoredReminder[]> {
  try {
    const stored = await (await caches.open(CACHE_NAME)).match(ADDRESS);
    const list: unknown = stored ? await stored.json() : [];
    return Array.isArray(list) ? list.filter(isStored) : [];
  } catch {
    return [];
  }
}
