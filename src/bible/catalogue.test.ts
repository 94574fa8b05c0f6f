/*
 * Checks that the first letter becomes a capital, even after a leading digit.
 */
import { describe, expect, it } from 'vitest';
import { capitalAbbrev } from './catalogue';

describe('capitalAbbrev', () => {
  it.each([
    ['gn', 'Gn'],
    ['1sm', '1Sm'],
    ['jó', 'Jó'],
  ])('writes %s as %s', (abbrev, cited) => {
    expect(capitalAbbrev(abbrev)).toBe(cited);
  });
});
