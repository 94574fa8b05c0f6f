/*
 * Runs the choice of reminder on fixed lists and moments, all built in local time, so the results
 * depend on neither the clock nor the time zone.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_REMINDER, reminderToShow, type StoredReminder } from './workerReminders';

/**
 * Months count from 0, so 11 is December; the body doubles as the target's param, letting one
 * expected string check both.
 */
const planned = (day: number, body: string, daily = false): StoredReminder => ({
  at: new Date(2026, 11, day, 7, 0).toISOString(),
  title: 'Lembrete diário',
  body,
  target: { id: 'textoLivro', param: body },
  daily,
});

describe('the reminder a push shows', () => {
  const week = [planned(23, 'Ap 1-3'), planned(24, 'Ap 4-6'), planned(25, 'Ap 7-9')];
  it.each([
    ["today's planned reading", week, new Date(2026, 11, 24, 7, 0, 30), 'Ap 4-6'],
    ['the same one every day', [planned(23, 'João 4', true)], new Date(2027, 0, 9, 7), 'João 4'],
    ["today's, late in the day", week, new Date(2026, 11, 25, 23, 59), 'Ap 7-9'],
  ])('%s', (_case, list, now, body) => {
    expect(reminderToShow(list, now)).toMatchObject({ body, target: { param: body } });
  });

  it('is the generic one past the planned days or when nothing was planned', () => {
    // No entry falls on the 26th and none is daily, so both lookups fail.
    expect(reminderToShow(week, new Date(2026, 11, 26, 7))).toEqual(GENERIC_REMINDER);
    expect(reminderToShow([], new Date(2026, 11, 23, 7))).toEqual(GENERIC_REMINDER);
  });
});
