/*
 * Checks with worked numbers how many rows make up a first screen and how many waiting items one
 * frame takes.
 */
import { describe, expect, it } from 'vitest';
import { itemsForFrame, screenfulOf } from './firstScreenful';

describe('the first screenful of a list', () => {
  // 844 / 74 is about 11.4, rounded up to 12; a 0 px row counts as 1 px, and a 0 px screen still
  // gets one row.
  it.each([
    [844, 74, 12],
    [844, 844, 1],
    [100, 0, 100],
    [0, 74, 1],
  ])('of a %i px screen with rows of %i px or more is %i rows', (height, row, rows) => {
    expect(screenfulOf(height, row)).toBe(rows);
  });

  it.each<[string, boolean, number, number | undefined, number]>([
    ['an empty list takes a screenful', false, 500, 12, 12],
    ['an empty list takes fewer when fewer wait', false, 5, 12, 5],
    ['a list showing rows takes all that wait', true, 488, 12, 488],
    ['a list without a screenful takes all at once', false, 500, undefined, 500],
    ['nothing waiting gives nothing', false, 0, 12, 0],
  ])('%s', (_, shown, waiting, screenful, taken) => {
    expect(itemsForFrame(shown, waiting, screenful)).toBe(taken);
  });
});
