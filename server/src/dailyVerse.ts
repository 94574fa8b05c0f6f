import { dateTimeText } from './clock';

/** The service's local date of a moment, "2027-01-02": the day a verse of the day belongs to. */
export const localDay = (moment: Date): string => dateTimeText(moment).slice(0, 10);

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days since 1970-01-01 of a "2027-01-02" day; the calendar's count, whatever the time zone. */
function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return Math.floor(Date.UTC(year, month - 1, date) / DAY_MS);
}

/**
 * The references for one day, the verse of the day first: the maker's own for the day when there
 * is one, else the pool's entry of the day, the pool walked one entry a day in its order. Every
 * caller gets the same list on the same day; the rest of the pool follows, for the app's other
 * draws.
 */
export function versesOfTheDay(
  pool: readonly string[],
  day: string,
  setForDay: string | null,
): string[] {
  if (setForDay !== null) return [setForDay, ...pool.filter((entry) => entry !== setForDay)];
  if (pool.length === 0) return [];
  const start = ((dayNumber(day) % pool.length) + pool.length) % pool.length;
  return [...pool.slice(start), ...pool.slice(0, start)];
}
