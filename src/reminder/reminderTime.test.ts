/*
 * Checks the reminder's clock arithmetic and the reading and writing of its "HH:MM" text. The
 * current instant and the zone's offset are passed in as arguments, so the results don't depend on
 * the machine's clock or time zone. Times go in as ISO text, are computed in milliseconds and are
 * compared as ISO text again, which keeps a failure readable.
 */
import { describe, expect, it } from 'vitest';
import {
  formatReminderTime,
  nextReminderInstants,
  parseReminderTime,
  type UtcOffset,
} from './reminderTime';

/**
 * A zone whose clocks never move: fixed(-180) answers -180 whatever instant it is asked about.
 */
const fixed =
  (minutes: number): UtcOffset =>
  () =>
    minutes;
// New York in 2026: summer time from 2026-03-08 07:00 UTC (02:00 local jumps to 03:00).
const newYork: UtcOffset = (ms) => (ms >= Date.UTC(2026, 2, 8, 7) ? -240 : -300);
const at = (iso: string) => Date.parse(iso);
const iso = (ms: number) => new Date(ms).toISOString();

describe('nextReminderInstants', () => {
  it.each([
    [
      'São Paulo, before the time',
      '2026-05-10T09:59:00Z',
      '07:00',
      fixed(-180),
      ['2026-05-10T10:00:00.000Z', '2026-05-11T10:00:00.000Z'],
    ],
    [
      'São Paulo, at the very time: tomorrow',
      '2026-05-10T10:00:00Z',
      '07:00',
      fixed(-180),
      ['2026-05-11T10:00:00.000Z', '2026-05-12T10:00:00.000Z'],
    ],
    [
      'São Paulo, late evening: UTC is already tomorrow',
      '2026-05-11T02:30:00Z',
      '23:45',
      fixed(-180),
      ['2026-05-11T02:45:00.000Z', '2026-05-12T02:45:00.000Z'],
    ],
    [
      'Tokyo, local day ahead of UTC',
      '2026-05-10T20:00:00Z',
      '06:00',
      fixed(540),
      ['2026-05-10T21:00:00.000Z', '2026-05-11T21:00:00.000Z'],
    ],
    [
      'Lisbon at UTC, time passed',
      '2026-05-10T08:00:00Z',
      '07:30',
      fixed(0),
      ['2026-05-11T07:30:00.000Z', '2026-05-12T07:30:00.000Z'],
    ],
    [
      'across the change to summer time',
      '2026-03-07T20:00:00Z',
      '08:00',
      newYork,
      ['2026-03-08T12:00:00.000Z', '2026-03-09T12:00:00.000Z'],
    ],
    [
      'the year ends',
      '2026-12-31T23:00:00Z',
      '07:00',
      fixed(-180),
      ['2027-01-01T10:00:00.000Z', '2027-01-02T10:00:00.000Z'],
    ],
  ])('%s', (_case, now, time, offset, expected) => {
    // In the late evening case, 02:30 UTC less 180 minutes is 23:30 on 10 May locally, so 23:45 is
    // still to come that day and falls at 02:45 UTC on the 11th.
    const instants = nextReminderInstants(at(now), parseReminderTime(time)!, offset, 2);
    expect(instants.map(iso)).toEqual(expected);
  });

  it('keeps the chosen wall-clock time on each day when the offset changes', () => {
    const instants = nextReminderInstants(
      at('2026-03-06T20:00:00Z'),
      { hour: 8, minute: 0 },
      newYork,
      3,
    );
    // Adding the offset back makes the UTC fields show local time, and characters 11 to 15 are its
    // "HH:MM". The instants themselves are 13:00 UTC on 7 March, then 12:00 UTC on the 8th and
    // 9th.
    expect(
      instants.map((ms) => new Date(ms + newYork(ms) * 60_000).toISOString().slice(11, 16)),
    ).toEqual(['08:00', '08:00', '08:00']);
  });
});

describe('parseReminderTime', () => {
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['7:05', null],
    ['07:60', null],
    ['', null],
    [null, null],
  ])('%s', (text, expected) => {
    expect(parseReminderTime(text)).toEqual(expected);
  });

  // The leading zero matters: "6:30" would be refused when read back.
  it('writes a time back as it is read', () => {
    expect(formatReminderTime(parseReminderTime('06:30')!)).toBe('06:30');
  });
});
