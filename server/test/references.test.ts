/*
 * Checks how verse references are parsed, written back and turned into passages. parseReference
 * answers a refusal as a string with the reason instead of throwing, so the cases tell success
 * from failure by the type of the result.
 */
import { describe, expect, it } from 'vitest';
import { formatReference, parseReference, toPassage } from '../src/references';

describe('verse references', () => {
  it.each([
    ['Mt||11.28', 'Mt||11.28'],
    ['mt||11.28', 'Mt||11.28'],
    ['jó||42.2', 'Jó||42.2'],
    ['1JO||5.4', '1Jo||5.4'],
    ['Ob||1.21', 'Ob||1.21'],
  ])('reads %s and writes it back as %s', (text, written) => {
    // A refusal puts its reason into the comparison, so a failing case shows why the text was not
    // accepted.
    const reference = parseReference(text);
    expect(typeof reference === 'string' ? reference : formatReference(reference)).toBe(written);
  });

  // Only the accent separates the two abbreviations: matching may ignore case, but not accents.
  it('keeps Job and John apart', () => {
    const job = parseReference('Jó||1.1');
    const john = parseReference('Jo||1.1');
    expect(typeof job !== 'string' && toPassage(job).name).toBe('Jó');
    expect(typeof john !== 'string' && toPassage(john).name).toBe('João');
  });

  it.each([
    ['Mt 11:28', 'is not a reference'],
    ['Mt||11', 'is not a reference'],
    ['Mt||0.1', 'is not a reference'],
    ['Mt||11.28a', 'is not a reference'],
    ['Zz||1.1', 'no book has the abbreviation "Zz"'],
    ['Ob||2.1', 'Obadias has 1 chapters'],
  ])('refuses %s', (text, reason) => {
    expect(parseReference(text)).toEqual(expect.stringContaining(reason));
  });
});
