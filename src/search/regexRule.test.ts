import { describe, expect, it } from 'vitest';
import { compileTerm, lowerCaseCorpus, scanLowerCased } from './regexRule';

const TEXTS = [
  'No princípio criou DEUS os céus',
  'Disse Deus: haja luz.',
  'e viu que era bom',
  'Então é tarde',
  'São 12 tribos',
  '',
  null,
  'Disse Deus: haja luz.',
];

const positions = (term: string) => {
  const pattern = compileTerm(term);
  return pattern && Array.from(scanLowerCased(lowerCaseCorpus(TEXTS), pattern));
};

describe('search rule', () => {
  it.each([
    ['Deus', [0, 1, 7], 'any capitalisation of term and text'],
    ['DEUS os', [0], 'the whole term is lower-cased'],
    ['é', [0, 3], 'accented letters find themselves'],
    ['ceus', [], 'accents are not folded'],
    ['.', [0, 1, 2, 3, 4, 7], 'every text with a character'],
    [' ', [0, 1, 2, 3, 4, 7], 'every text with a blank'],
    ['luz\\.', [1, 7], 'an escaped dot is a dot'],
    ['^e ', [2], 'anchored at the start of the lower-cased text'],
    ['haja|bom', [1, 2, 7], 'alternatives, duplicates kept in order'],
    ['\\D', [4], 'a capital escape turns into its lower-case class (digits)'],
    ['[ãé]', [0, 3, 4], 'character classes'],
  ])('%j finds %j (%s)', (term, expected) => {
    expect(positions(term)).toEqual(expected);
  });

  it.each(['(', '[', '*', 'a{2,1}'])('%j is no valid expression', (term) => {
    expect(compileTerm(term)).toBeNull();
  });
});
