/*
 * Checks hymn search at two levels. The first part runs searchHymnal directly on a parsed hymnal,
 * fixing which hymns a term finds, in what order, and which text is given as the reason. The
 * second goes through the app, where the file is loaded first, so it also covers the empty term
 * and a file that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../app/testContext';
import { directTextSearch } from '../search/textSearch';
import { parseHymnalFile } from './hymnFiles';
import { searchHymnal, type SearchOutcome } from './hymnSearch';
import { CANTOR, HARPA, hymnalFiles } from './testHymnals';

/**
 * Parsed once for the whole table: searching only reads the hymnal, apart from building its corpus
 * on first use, so the cases do not affect one another.
 */
const harpa = parseHymnalFile(JSON.stringify(HARPA));
const direct = directTextSearch();

/** Each found hymn as its row's two lines. */
function found(outcome: SearchOutcome): [string, string][] {
  // Throwing keeps a failed or unchanged search from passing for one that found nothing, which is
  // an empty list of kind 'found'.
  if (outcome.kind !== 'found') throw new Error(`no result list: ${outcome.kind}`);
  return outcome.results.map((result) => [result.label, result.reason]);
}

describe('searchHymnal', () => {
  // The reason tells which rule found the hymn: the row's own label for a number or title,
  // otherwise the first matching line. For '1', hymn 1 is found by number, but both hymns 12 only
  // by a line starting "1.", because the number in a label is not part of the searched texts. For
  // '12abc', the leading digits give 12 and find both hymns 12, while hymn 2 needs the whole term
  // in a line.
  it.each<[string, string, [string, string][]]>([
    [
      'by number, then every hymn with the digit in its title or a line',
      '1',
      [
        ['1 - LUZ DA MANHÃ', '1 - LUZ DA MANHÃ'],
        ['2 - CORAÇÃO GRATO', '1. Meu coração te louva'],
        ['12 - PAZ NO VALE', '1. Paz no vale tranquilo'],
        ['12 - OUTRA PAZ', '1. Outra letra'],
        ['21 - CAMINHO 1', '21 - CAMINHO 1'],
      ],
    ],
    [
      'by the leading digits for the number, the whole term as the pattern for the rest',
      '12abc',
      [
        ['2 - CORAÇÃO GRATO', 'Nota 12abc do coro'],
        ['12 - PAZ NO VALE', '12 - PAZ NO VALE'],
        ['12 - OUTRA PAZ', '12 - OUTRA PAZ'],
      ],
    ],
    [
      'by title once, though a line matches too',
      'paz',
      [
        ['12 - PAZ NO VALE', '12 - PAZ NO VALE'],
        ['12 - OUTRA PAZ', '12 - OUTRA PAZ'],
      ],
    ],
    [
      'by the first matching line, in sentence case with its refrain mark',
      'canta',
      [['1 - LUZ DA MANHÃ', '* Canta, ó alma, canta']],
    ],
    [
      'with capitals as with small letters',
      'TRANQUILO',
      [['12 - PAZ NO VALE', '1. Paz no vale tranquilo']],
    ],
    ['with accents as written', 'coração', [['2 - CORAÇÃO GRATO', '2 - CORAÇÃO GRATO']]],
    [
      'without accents, a title that has them',
      'coracao',
      [['2 - CORAÇÃO GRATO', '2 - CORAÇÃO GRATO']],
    ],
    ['without accents in capitals', 'MANHA', [['1 - LUZ DA MANHÃ', '1 - LUZ DA MANHÃ']]],
    [
      'without accents, by a line that has them, shown as stored',
      'ceu',
      [['1 - LUZ DA MANHÃ', 'Brilham estrelas * no céu']],
    ],
    [
      'by an expression without accents, folded',
      'gra.as,',
      [['2 - CORAÇÃO GRATO', '* Graças, graças']],
    ],
    ['by an expression with an accent, as written only', 'cora[çc]ao', []],
    ['with an accent the text lacks: nothing', 'vále', []],
    [
      'as a pattern: a letter before "?" is optional',
      'vales?',
      [
        ['1 - LUZ DA MANHÃ', 'Sobre o vale e o mar'],
        ['12 - PAZ NO VALE', '12 - PAZ NO VALE'],
      ],
    ],
    [
      'as a pattern: "*" repeats and does not match itself',
      'graças*,',
      [['2 - CORAÇÃO GRATO', '* Graças, graças']],
    ],
    ['finding nothing', 'oceano', []],
  ])('finds %s (%j)', async (_, term, expected) => {
    expect(found(await searchHymnal(harpa, 'harpa', term, direct))).toEqual(expected);
  });

  // Each is a syntax error in a regular expression: an open group, a quantifier with nothing to
  // repeat, an open class, and a range whose minimum exceeds its maximum. The failure comes back
  // as a value, not as a rejection.
  it.each(['(', '?', '[a-', 'a{2,1}'])('takes %j for no pattern', async (term) => {
    expect(await searchHymnal(harpa, 'harpa', term, direct)).toEqual({
      kind: 'failed',
      failure: 'invalid',
    });
  });

  it('opens each found hymn on its own hymnal screen', async () => {
    const cantor = parseHymnalFile(JSON.stringify(CANTOR));
    // The term is lower case and the title is not, yet it matches, and the reason shows the title
    // as stored. The number becomes text in the page parameter.
    expect(await searchHymnal(cantor, 'cantor', 'graça', direct)).toEqual({
      kind: 'found',
      results: [
        {
          label: '12 - Graça',
          reason: '12 - Graça',
          screen: 'conteudoCantor',
          param: { id: '12', titulo: 'Graça' },
        },
      ],
    });
  });
});

describe('pesquisaHarpa and pesquisaCantor', () => {
  it('search the file of their hymnal', async () => {
    const { app } = testApp({ files: hymnalFiles() });
    expect(found(await app.pesquisaHarpa('aleluia'))).toEqual([]);
    // The blank at the end stays: sentence case changes letters only and trims nothing.
    expect(found(await app.pesquisaCantor('aleluia'))).toEqual([['1 - Louvor', '* Aleluia! ']]);
    expect(found(await app.pesquisaCantor('GRACA'))).toEqual([['12 - Graça', '12 - Graça']]);
    // No title of this hymnal matches, so the reason is a line, whereas the same word finds the
    // Cantor hymn by its title.
    expect(found(await app.pesquisaHarpa('graca'))).toEqual([
      ['2 - CORAÇÃO GRATO', '* Graças, graças'],
    ]);
  });

  it('leave the results as they are for an empty term, without reading the file', async () => {
    const { app, files } = testApp({ files: hymnalFiles() });
    expect(await app.pesquisaHarpa('')).toEqual({ kind: 'unchanged' });
    // The empty term returns before the loader is asked, so typing nothing costs no file read.
    expect(files.reads.size).toBe(0);
  });

  it('reject when the file cannot be read', async () => {
    const { app } = testApp({ files: {} });
    // An unreadable file rejects instead of giving a 'failed' outcome, so callers have to handle
    // both.
    await expect(app.pesquisaCantor('graça')).rejects.toThrow('cantor.json');
  });
});
