/*
 * A reminder's local time of day in its IANA time zone, turned into instants. The zone's offset
 * is read from the platform's time zone data at each instant, so a change to or from summer time
 * moves the instant and not the local time.
 */

const MINUTE_MS = 60_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string): Intl.DateTimeFormat {
  let found = formats.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(timeZone, found);
  }
  return found;
}

/** The zone's own spelling of a name the platform knows ("america/sao_paulo" too), else undefined. */
export function knownTimeZone(name: string): string | undefined {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function wallClock(instant: number, timeZone: string): WallClock {
  const parts = Object.fromEntries(
    format(timeZone)
      .formatToParts(new Date(instant))
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts.year as number,
    month: parts.month as number,
    day: parts.day as number,
    hour: parts.hour as number,
    minute: parts.minute as number,
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local date at the instant, "2027-01-02". */
export function localDay(instant: number, timeZone: string): string {
  const { year, month, day } = wallClock(instant, timeZone);
  return `${year}-${pad(month)}-${pad(day)}`;
}

const HALF_DAY_MS = 12 * 60 * MINUTE_MS;

/** How far the zone's clocks are ahead of UTC at the instant. */
function offsetAt(instant: number, timeZone: string): number {
  const shown = wallClock(instant, timeZone);
  const shownAsUtc = Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute);
  return shownAsUtc - Math.floor(instant / MINUTE_MS) * MINUTE_MS;
}

/**
 * The instant the zone's clocks show this date and time: the earlier of two when the clocks are
 * put back, and in an hour skipped when they are put forward, that much later.
 */
function instantOf(date: WallClock, timeZone: string): number {
  const asUtc = Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute);
  // Within a day of it, the zone has at most two offsets: the one before a change and the one after.
  const candidates = [
    asUtc - offsetAt(asUtc - HALF_DAY_MS, timeZone),
    asUtc - offsetAt(asUtc + HALF_DAY_MS, timeZone),
  ].sort((a, b) => a - b);
  const showing = candidates.filter((instant) => instant + offsetAt(instant, timeZone) === asUtc);
  return showing[0] ?? (candidates[1] as number);
}

/** The first instant after `after` at which the zone's clocks show `time` ("07:00"). */
export function nextInstantOf(time: string, timeZone: string, after: number): number {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  const today = wallClock(after, timeZone);
  for (let days = 0; days < 3; days++) {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + days));
    const instant = instantOf(
      {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour,
        minute,
      },
      timeZone,
    );
    if (instant > after) return instant;
  }
  throw new Error(`No instant of ${time} in ${timeZone} after ${new Date(after).toISOString()}`);
}
