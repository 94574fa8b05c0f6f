/** How long a refused request asks to be left alone: at most a day, which no wait needs. */
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/**
 * The wait a Retry-After header asks for, in milliseconds: its seconds, or the time until its
 * date. Null when there is no header or it says neither.
 */
export function retryAfterMs(header: string | null | undefined, now = Date.now()): number | null {
  const value = header?.trim() ?? '';
  if (/^\d{1,9}$/.test(value)) return Math.min(LONGEST_WAIT_MS, Number(value) * 1000);
  const date = Date.parse(value);
  if (!/[a-z]/i.test(value) || Number.isNaN(date)) return null;
  return Math.min(LONGEST_WAIT_MS, Math.max(0, date - now));
}
