/*
 * Checks that what a page parameter writes as text comes back unchanged, and that each screen
 * title is built from the value read back. Both pages keep two fields around "||", so the cases
 * end with a text that has only the first.
 */
import { describe, expect, it } from 'vitest';
import { dayPage, dayScreenTitle, monthPage, monthScreenTitle } from './pageParameters';

describe('page parameters of the plan screens', () => {
  it('writes the month after the plan title, reads it back, and titles its screen with it', () => {
    const text = monthPage.encode('Março');
    expect(text).toBe('Plano de Leitura Anual||Março');
    expect(monthPage.parse(text)).toBe('Março');
    expect(monthScreenTitle(monthPage.parse(text))).toBe('Março | Plano de Leitura Anual');
  });

  it.each([
    { reading: 'Gn 1-3', month: 'Janeiro', text: 'Gn 1-3||Janeiro' },
    { reading: 'Rm 10-12 ', month: 'Novembro', text: 'Rm 10-12 ||Novembro' },
  ])('keeps the day reading $reading whole through its text', ({ reading, month, text }) => {
    // Checked in both directions, so a blank lost in either step shows: "Rm 10-12 " must keep its
    // tenth character.
    expect(dayPage.encode({ reading, month })).toBe(text);
    expect(dayPage.parse(text)).toEqual({ reading, month });
    expect(dayScreenTitle(dayPage.parse(text))).toBe(`${reading} | Plano de Leitura Anual`);
  });

  it('reads a text without a month as an empty month', () => {
    expect(monthPage.parse('Plano de Leitura Anual')).toBe('');
    expect(dayPage.parse('Gn 1-3')).toEqual({ reading: 'Gn 1-3', month: '' });
  });
});
