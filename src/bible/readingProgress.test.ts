/*
 * Checks the two reading counts on small inputs: days with reading in a month, taken from the mark
 * history, and chapters read per book, taken from the stored entries.
 */
import { describe, expect, it } from 'vitest';
import type { MarkHistory } from '../backup/merge';
import { chaptersReadByBook, readingDaysInMonth } from './readingProgress';

/**
 * A date and time without an offset is parsed as local time, so the expected days hold in whatever
 * time zone the tests run.
 */
const at = (local: string) => new Date(local).getTime();

describe('days of reading this month', () => {
  const history: MarkHistory = {
    listas: {
      'lista-capitulos': {
        'gn 1': { t: at('2027-01-02T08:00:00'), v: 'gn 1' },
        'gn 2': { t: at('2027-01-02T21:00:00'), v: 'gn 2' },
        'gn 3': { t: at('2027-01-05T07:00:00'), v: 'gn 3' },
        // Taken away again: no reading that day.
        'gn 4': { t: at('2027-01-06T07:00:00'), v: null },
        'ex 1': { t: at('2026-12-31T23:30:00'), v: 'ex 1' },
      },
      'planos-marcados': {
        'gn 1-2': { t: at('2027-01-05T22:00:00'), v: 'Gn 1-2' },
        'gn 3-4': { t: at('2027-01-09T09:00:00'), v: 'Gn 3-4' },
      },
      'lista-versiculos': { 'jo 3 16': { t: at('2027-01-10T09:00:00'), v: {} } },
    },
    ajustes: {},
  };

  it('counts each local day of the month with a chapter read or a plan day done once', () => {
    // The 2nd has two chapters and the 5th a chapter and a plan day, each counted once; the 9th
    // makes three. The highlight on the 10th is not in a reading list.
    expect(readingDaysInMonth(history, new Date('2027-01-20T12:00:00'))).toBe(3);
  });

  it('counts nothing in a month without reading, or with no history at all', () => {
    expect(readingDaysInMonth(history, new Date('2027-02-01T12:00:00'))).toBe(0);
    expect(readingDaysInMonth({ listas: {}, ajustes: {} }, new Date())).toBe(0);
  });
});

describe('chapters read by book', () => {
  it('counts each chapter of a book once, and nothing past its end or of no book', () => {
    const counts = chaptersReadByBook(
      ['gn 1', 'gn 2', 'gn 1', 'gn 51', 'ob 1', 'zz 3', 'gn', 42, 'jo 0'],
      new Map([
        ['gn', 50],
        ['ob', 1],
        ['jo', 21],
      ]),
    );
    // 'gn 51' exceeds 50 and 'jo 0' is below 1; 'jo' therefore has no entry at all, not a zero.
    expect([...counts]).toEqual([
      ['gn', 2],
      ['ob', 1],
    ]);
  });
});
