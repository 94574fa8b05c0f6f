/*
 * Pins down the search rule with tables of terms: which texts a term finds, with and without
 * accents, which terms are refused, and which stretches of a text are marked. The first tables
 * compile a term and scan one shared list, so their expected numbers are indexes into it. The
 * later ones pass a single text through span finding and then through cutting into pieces.
 */
import { describe, expect, it } from 'vitest';
import {
  compileTerm,
  emphasisedPieces,
  matchSpans,
  prepareCorpus,
  scanPrepared,
} from './regexRule';

/**
 * Order matters: inserting an entry shifts the expected numbers below. The empty text and the null
 * at 5 and 6 are never expected, and 1 and 7 are equal on purpose.
 */
const TEXTS = [
  'No princípio criou DEUS os céus',
  'Disse Deus: haja luz.',
  'e viu que era bom',
  'Então é tarde',
  'São 12 tribos',
  '',
  null,
  'Disse Deus: haja luz.',
  'Graça e paz; graca escrita sem acento',
  'O CORAÇÃO de João',
  // Written with combining marks instead of precomposed letters.
  'cora\u0063\u0327a\u0303o',
];

const positions = (term: string) => {
  // An invalid term passes null through, so it would fail against an expected list instead of
  // throwing.
  const pattern = compileTerm(term);
  return pattern && Array.from(scanPrepared(prepareCorpus(TEXTS), pattern));
};

describe('search rule', () => {
  it.each([
    ['Deus', [0, 1, 7], 'any capitalisation of term and text'],
    ['DEUS os', [0], 'the whole term is lower-cased'],
    ['.', [0, 1, 2, 3, 4, 7, 8, 9, 10], 'every text with a character'],
    [' ', [0, 1, 2, 3, 4, 7, 8, 9], 'every text with a blank'],
    ['luz\\.', [1, 7], 'an escaped dot is a dot'],
    ['^e ', [2], 'anchored at the start of the lower-cased text'],
    ['haja|bom', [1, 2, 7], 'alternatives, duplicates kept in order'],
    ['\\D', [4], 'a capital escape turns into its lower-case class (digits)'],
    ['[ãé]', [0, 3, 4, 9], 'character classes'],
  ])('%j finds %j (%s)', (term, expected) => {
    expect(positions(term)).toEqual(expected);
  });

  // "CORAÇÃO" finds 9 but not 10: a term with accents is tried on the lower-cased texts alone, and
  // entry 10 spells those letters with separate marks. "coracao" reaches both through their folded
  // forms.
  it.each([
    ['ceus', [0], 'a term without accents finds the accented text'],
    ['céus', [0], 'a term with its accent finds it as before'],
    ['coracao', [9, 10], 'folded precomposed and combining letters alike'],
    ['CORACAO', [9, 10], 'upper case without accents'],
    ['CORAÇÃO', [9], 'upper case with accents, as written'],
    ['graca', [8], 'a text matching both ways is listed once'],
    ['graça', [8], 'an accented term ignores the folded text'],
    ['gra.a', [8], 'an expression without accents tries the folded text'],
    ['gr[aã]ça', [8], 'an expression with an accent matches as written'],
    ['joao', [9], 'the name without its tilde'],
    ['é', [0, 3], 'an accented letter finds itself only'],
    ['e', [0, 1, 2, 3, 7, 8, 9], 'a plain letter finds the letters with accents too'],
    ['xcoracaox', [], 'a term whose folded form matches nothing'],
  ])('accents: %j finds %j (%s)', (term, expected) => {
    expect(positions(term)).toEqual(expected);
  });

  // The RegExp constructor throws for each of these, the last because its range runs from 2 down
  // to 1.
  it.each(['(', '[', '*', 'a{2,1}'])('%j is no valid expression', (term) => {
    expect(compileTerm(term)).toBeNull();
  });
});

describe('matched text', () => {
  const emphasised = (text: string, term: string) =>
    emphasisedPieces(text, matchSpans(text, compileTerm(term)!))
      .filter((piece) => piece.emphasised)
      .map((piece) => piece.text);

  // In the combining-mark row the folded text has 8 units for 10 original ones. The match covers
  // units 0 to 7, and unit 7, the "!", maps back to 9, so the marks stay inside the span. "x*"
  // yields empty matches, which are skipped, and "ar" matches at 0 and 2, which touch and join.
  it.each([
    ['Disse Deus: haja luz. E houve LUZ.', 'luz', ['luz', 'LUZ']],
    ['Graça e paz; graca escrita', 'graca', ['Graça', 'graca']],
    ['Graça e paz; graca escrita', 'graça', ['Graça']],
    ['cora\u0063\u0327a\u0303o!', 'coracao', ['cora\u0063\u0327a\u0303o']],
    ['O CORAÇÃO de João', 'cora..o', ['CORAÇÃO']],
    ['sem nada', 'x*', []],
    // Matches that touch are one mark.
    ['Haja luz.', '.', ['Haja luz.']],
    ['arara', 'ar', ['arar']],
  ])('in %j the term %j marks %j', (text, term, expected) => {
    expect(emphasised(text, term)).toEqual(expected);
  });

  it('cuts the text into pieces that together give it back', () => {
    const text = 'a luz, a LUZ e a luz';
    const pieces = emphasisedPieces(text, matchSpans(text, compileTerm('luz')!));
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    // The matches lie at 2–5, 9–12 and 17–20; the last ends with the text, so no plain piece
    // follows.
    expect(pieces.map((piece) => piece.emphasised)).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
  });
});
