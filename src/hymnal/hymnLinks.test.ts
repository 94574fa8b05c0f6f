/*
 * Checks how hymns become rows and page parameters: the full list read from a hymnal file, the
 * short first page cut from headings, and the parsing of a parameter text back into number and
 * title.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../app/testContext';
import { firstPage, readHymnParam } from './hymnLinks';
import { hymnalFiles } from './testHymnals';

describe('listaHinario and listaCantor', () => {
  it('list every hymn in file order, each opening its hymnal screen with number and title', async () => {
    const { app } = testApp({ files: hymnalFiles() });
    // Both records numbered 12 are listed, although a lookup by number gives only the last of
    // them.
    expect((await app.listaHinario()).map((link) => link.label)).toEqual([
      '1 - LUZ DA MANHÃ',
      '2 - CORAÇÃO GRATO',
      '12 - PAZ NO VALE',
      '12 - OUTRA PAZ',
      '21 - CAMINHO 1',
    ]);
    expect(await app.listaCantor()).toEqual([
      { label: '1 - Louvor', screen: 'conteudoCantor', param: { id: '1', titulo: 'Louvor' } },
      { label: '12 - Graça', screen: 'conteudoCantor', param: { id: '12', titulo: 'Graça' } },
    ]);
  });

  it('reject when the file cannot be read, so the first page stays', async () => {
    const { app } = testApp({ files: {} });
    await expect(app.listaHinario()).rejects.toThrow('harpa.json');
  });
});

describe('firstPage', () => {
  it('keeps the hymns numbered 1 to the size, with number and title only', () => {
    const hymns = [3, 1, 2, 4, 0].map((id) => ({ id, titulo: `H${id}`, hinario: ['x'] }));
    // With size 3, the ids 4 and 0 fall outside 1 to 3. The rest keep their file order, 3 before
    // 1, and lose their lines.
    expect(firstPage(hymns, 3)).toEqual([
      { id: 3, titulo: 'H3' },
      { id: 1, titulo: 'H1' },
      { id: 2, titulo: 'H2' },
    ]);
  });
});

describe('readHymnParam', () => {
  // A missing title reads as an empty string, and a third field is dropped.
  it.each([
    ['12||PAZ NO VALE', { id: '12', titulo: 'PAZ NO VALE' }],
    ['12', { id: '12', titulo: '' }],
    ['12||A||B', { id: '12', titulo: 'A' }],
  ])('reads %j', (param, expected) => {
    expect(readHymnParam(param)).toEqual(expected);
  });
});
