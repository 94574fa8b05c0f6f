/*
 * Checks that the accepted spellings of one number all reduce to the same eleven digits, and that
 * near misses give null.
 */
import { describe, expect, it } from 'vitest';
import { readMobileNumber } from './mobileNumber';

describe('a mobile number as written', () => {
  it.each([
    '11987654321',
    '11 9 8765 4321',
    '(11) 98765-4321',
    '(11)98765-4321',
    '11 98765-4321',
    '11.98765.4321',
    '+55 11 98765 4321',
    '+55 (11) 98765-4321',
    '5511987654321',
    '011 98765-4321',
    '  11 98765 4321  ',
  ])('%j is stored as 11987654321', (written) => {
    expect(readMobileNumber(written)).toBe('11987654321');
  });

  // Letters, the inner plus, the empty text and the 54-character one fail the first pattern, +1
  // fails the country code, and the rest fail the stored form.
  it.each([
    ['too few digits', '1198765432'],
    ['a land line', '(11) 3456-7890'],
    ['an area code with a 0', '(10) 98765-4321'],
    ['another country', '+1 11 98765 4321'],
    ['letters', '11 98765-432a'],
    ['a plus inside', '11+98765-4321'],
    ['twelve digits without a trunk 0', '119876543210'],
    ['empty', ''],
    ['far too long', `11 98765 4321${' '.repeat(40)}1`],
  ])('%s is refused: %j', (_, written) => {
    expect(readMobileNumber(written)).toBeNull();
  });
});
