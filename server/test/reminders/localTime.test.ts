import { describe, expect, it } from 'vitest';
import { knownTimeZone, localDay, nextInstantOf } from '../../src/reminders/localTime';

describe("a reminder's local time in its time zone", () => {
  it.each([
    // [zone, time, after, next instant]
    ['America/Sao_Paulo', '07:00', '2027-01-02T09:59:00Z', '2027-01-02T10:00:00.000Z'],
    ['America/Sao_Paulo', '07:00', '2027-01-02T10:00:00Z', '2027-01-03T10:00:00.000Z'],
    ['Asia/Kolkata', '06:45', '2027-01-02T00:00:00Z', '2027-01-02T01:15:00.000Z'],
    ['Pacific/Kiritimati', '23:30', '2027-01-02T00:00:00Z', '2027-01-02T09:30:00.000Z'],
    // Summer time starts in Lisbon on 2025-03-30 at 01:00 UTC: 07:00 comes an hour earlier.
    ['Europe/Lisbon', '07:00', '2025-03-29T08:00:00Z', '2025-03-30T06:00:00.000Z'],
    // ... and in New York on 2025-03-09; it ends there on 2025-11-02.
    ['America/New_York', '08:00', '2025-03-08T14:00:00Z', '2025-03-09T12:00:00.000Z'],
    ['America/New_York', '08:00', '2025-11-01T13:00:00Z', '2025-11-02T13:00:00.000Z'],
    // 02:30 does not exist in New York on 2025-03-09: it comes at 03:30; 01:30 comes twice on
    // 2025-11-02: the first.
    ['America/New_York', '02:30', '2025-03-09T00:00:00Z', '2025-03-09T07:30:00.000Z'],
    ['America/New_York', '01:30', '2025-11-02T00:00:00Z', '2025-11-02T05:30:00.000Z'],
  ])('%s at %s after %s: %s', (zone, time, after, expected) => {
    expect(new Date(nextInstantOf(time, zone, Date.parse(after))).toISOString()).toBe(expected);
  });

  it('reads the local day in the zone, and only names the platform knows', () => {
    expect(localDay(Date.parse('2027-01-02T02:00:00Z'), 'America/Sao_Paulo')).toBe('2027-01-01');
    expect(localDay(Date.parse('2027-01-02T02:00:00Z'), 'Asia/Tokyo')).toBe('2027-01-02');
    expect(knownTimeZone('america/sao_paulo')).toBe('America/Sao_Paulo');
    expect(knownTimeZone('Mars/Olympus_Mons')).toBeUndefined();
  });
});
