/** The time of day the reader chose for the daily reminder, on the phone's clock. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

/** Minutes east of UTC in force at an instant (ms): São Paulo gives -180. */
export type UtcOffset = (instantMs: number) => number;

/** The phone's own time zone, as it stands at each instant (summer time included). */
export const deviceOffset: UtcOffset = (instantMs) => -new Date(instantMs).getTimezoneOffset();

const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "07:30" read as a time of day; anything else (the reminder is off) is null. */
export function parseReminderTime(text: string | null): ReminderTime | null {
  const match = text === null ? null : TIME_PATTERN.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

export const formatReminderTime = ({ hour, minute }: ReminderTime): string =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

const MINUTE_MS = 60_000;

/**
 * The instant a wall-clock time (given as if it were UTC) happens in the zone. The offset is
 * looked up twice because it may differ between the guess and the answer on a day the clocks move.
 */
function instantOfWallTime(wallMs: number, offset: UtcOffset): number {
  const guess = wallMs - offset(wallMs) * MINUTE_MS;
  return wallMs - offset(guess) * MINUTE_MS;
}

/**
 * The next `count` instants (ms) the reminder is due, strictly after `nowMs`, one per local day:
 * a time already passed today starts tomorrow.
 */
export function nextReminderInstants(
  nowMs: number,
  time: ReminderTime,
  offset: UtcOffset,
  count: number,
): number[] {
  const localNow = new Date(nowMs + offset(nowMs) * MINUTE_MS);
  const instants: number[] = [];
  for (let day = 0; instants.length < count; day++) {
    const wall = Date.UTC(
      localNow.getUTCFullYear(),
      localNow.getUTCMonth(),
      localNow.getUTCDate() + day,
      time.hour,
      time.minute,
    );
    const instant = instantOfWallTime(wall, offset);
    if (instant > nowMs) instants.push(instant);
  }
  return instants;
}
