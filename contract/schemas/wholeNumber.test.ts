/*
 * Checks the generated pattern against plain numeric comparison for the integers from 0 to past
 * twice the maximum, then against spellings it must refuse, such as signs, leading zeros and
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { wholeNumberUpTo } from './quiz';

describe('the pattern of a whole number up to a maximum', () => {
  it.each([9, 10, 35, 250, 1999, 4070, 10000])(
    'takes exactly the plain numbers from 0 to %i',
    (max) => {
      const pattern = new RegExp(wholeNumberUpTo(max));
      const wrong = Array.from({ length: max * 2 + 20 }, (_, n) => n).filter(
        (n) => pattern.test(String(n)) !== n <= max,
      );
      expect(wrong).toEqual([]);
      expect(
        ['', '00', '01', '-1', '+1', '1.0', ' 1', `${max}0`].filter((t) => pattern.test(t)),
      ).toEqual([]);
    },
  );
});
