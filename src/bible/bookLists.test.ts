/*
 * Checks how the catalogue becomes rows of books, and how a book's page parameter becomes rows of
 * chapters. The first group reads either the real `data/livros.json` or small catalogues held in
 * memory. The second needs no catalogue: it parses a parameter text and passes the result straight
 * to `chapterRows`. Expected parameters are built with `parse` from their `||` texts, so the rows
 * are compared with what the opened page would receive.
 */
import { readFileSync } from 'node:fs';
import { readerPage } from './readerParameter';
import { describe, expect, it } from 'vitest';
import { memoryDataFileReader } from '../platform/dataFiles';
import { carregaLivros, chapterListPage, chapterRows } from './bookLists';

const catalogue = memoryDataFileReader({
  'livros.json': readFileSync('data/livros.json', 'utf8'),
});

describe('carregaLivros', () => {
  it('lists the 39 books of the Old Testament, also when no testament is given', async () => {
    for (const books of [await carregaLivros(catalogue, 1), await carregaLivros(catalogue)]) {
      expect(books).toHaveLength(39);
      expect(books[0]).toEqual({
        name: 'Gênesis',
        chapterListParam: chapterListPage.parse('gn||Gênesis||50'),
      });
      // Index 17 pins the order as well as the accent: the abbreviation stays "jó", distinct from
      // "jo".
      expect(books[17]).toEqual({
        name: 'Jó',
        chapterListParam: chapterListPage.parse('jó||Jó||42'),
      });
      expect(books.at(-1)?.name).toBe('Malaquias');
    }
  });

  it('lists the 27 books of the New Testament in catalogue order', async () => {
    const books = await carregaLivros(catalogue, 2);
    expect(books).toHaveLength(27);
    expect(books[0]).toEqual({
      name: 'Mateus',
      chapterListParam: chapterListPage.parse('mt||Mateus||28'),
    });
    expect(books.at(-1)).toEqual({
      name: 'Apocalipse',
      chapterListParam: chapterListPage.parse('ap||Apocalipse||22'),
    });
  });

  it('reads the testament as an integer and passes over damaged books', async () => {
    const files = memoryDataFileReader({
      'livros.json': JSON.stringify([
        { name: 'A', abbrev: 'a', testament: '2', caps: '1' },
        null,
        'livro',
        { name: 'B', abbrev: 'b', testament: '2x', caps: '3' },
        { name: 'C', testament: '2', caps: '3' },
        { name: 'D', abbrev: 'd', testament: 'dois', caps: '3' },
        { name: 'E', abbrev: 'e', testament: 2, caps: '4' },
      ]),
    });
    // "2x" reads as 2, so B stays beside the string "2" and the number 2. C has no abbreviation,
    // "dois" is no integer, and the two elements that are no objects drop out.
    expect((await carregaLivros(files, 2)).map((book) => book.name)).toEqual(['A', 'B', 'E']);
  });

  it.each([
    ['missing', {}],
    ['not JSON', { 'livros.json': '[{' }],
    ['no array', { 'livros.json': '{"name":"Gênesis"}' }],
  ])('rejects when the catalogue is %s, so the list stays as it was', async (_, files) => {
    await expect(carregaLivros(memoryDataFileReader(files), 1)).rejects.toThrow();
  });
});

describe('chapter list', () => {
  it('builds one row per chapter from the count alone, each opening its chapter of the book', () => {
    const rows = chapterRows(chapterListPage.parse('gn||Gênesis||50'));
    expect(rows).toHaveLength(50);
    expect(rows[0]).toEqual({
      label: 'Capítulo 1',
      readerParam: readerPage.parse('gn||Gênesis||50||1'),
    });
    expect(rows[49]).toEqual({
      label: 'Capítulo 50',
      readerParam: readerPage.parse('gn||Gênesis||50||50'),
    });
    // "3 capítulos" reads as 3, which gives three rows. Their parameters equal those parsed from a
    // plain 3, and "Gn" keeps its capital.
    expect(
      chapterRows(chapterListPage.parse('Gn||Gênesis||3 capítulos')).map((row) => row.readerParam),
    ).toEqual(['1', '2', '3'].map((chapter) => readerPage.parse(`Gn||Gênesis||3||${chapter}`)));
  });

  it.each([
    ['ob||Obadias||1', 1],
    ['x||Livro||0', 0],
    ['x||Livro||-2', 0],
    ['x||Livro||muitos', 0],
    ['x||Livro', 0],
  ])('%j gives %i rows', (param, count) => {
    // The loop runs from 1 to the count, so 0 and -2 never enter it; a count that is no number is
    // taken as 0.
    expect(chapterRows(chapterListPage.parse(param))).toHaveLength(count);
  });

  it('titles the screen with the book name', () => {
    expect(chapterListPage.parse('gn||Gênesis||50').name).toBe('Gênesis');
    // A parameter cut short still parses, with the absent name as an empty text.
    expect(chapterListPage.parse('gn').name).toBe('');
  });
});
