/*
 * Pins how the reader's page parameter and its toolbar title are taken apart. The first table
 * feeds raw parameters to the parser and compares whole results, so a field that should be null
 * must be exactly null; the second builds a title and splits it again, expecting the same parts
 * back.
 */
import { describe, expect, it } from 'vitest';
import { parseReaderParameter, readerTitle, readerTitleParts } from './readerParameter';

describe('parseReaderParameter', () => {
  it.each([
    [
      'gn||Gênesis||50||1',
      { abbrev: 'gn', name: 'Gênesis', chapterCount: 50, chapter: '1', verse: null },
    ],
    [
      'Sl||Salmos||0||23',
      { abbrev: 'Sl', name: 'Salmos', chapterCount: 0, chapter: '23', verse: null },
    ],
    [
      'gn||Gênesis||cinquenta||um',
      { abbrev: 'gn', name: 'Gênesis', chapterCount: null, chapter: 'um', verse: null },
    ],
    [
      'gn||Gênesis',
      { abbrev: 'gn', name: 'Gênesis', chapterCount: null, chapter: '', verse: null },
    ],
    ['', { abbrev: '', name: '', chapterCount: null, chapter: '', verse: null }],
    [
      'gn||Gênesis||50||2||extra',
      { abbrev: 'gn', name: 'Gênesis', chapterCount: 50, chapter: '2', verse: null },
    ],
    [
      'sl||Salmos||0||23||4',
      { abbrev: 'sl', name: 'Salmos', chapterCount: 0, chapter: '23', verse: 4 },
    ],
    [
      'sl||Salmos||0||23||0',
      { abbrev: 'sl', name: 'Salmos', chapterCount: 0, chapter: '23', verse: null },
    ],
  ])('takes %j apart', (param, expected) => {
    expect(parseReaderParameter(param)).toEqual(expected);
  });

  // The split is at the last blank: "Lamentações de Jeremias 5" keeps its inner blanks in the
  // book, and "Sem capítulo " ends in a blank, which leaves an empty chapter.
  it.each([
    ['Gênesis', 1],
    ['1ª Tessalonicenses', 5],
    ['Lamentações de Jeremias', '5'],
    ['Sem capítulo', ''],
  ])(
    'titles the screen with %s and its chapter, and takes the title apart again',
    (book, chapter) => {
      const title = readerTitle(book, chapter);
      expect(title).toBe(`${book} ${chapter}`);
      expect(readerTitleParts(title)).toEqual({ book, chapter: String(chapter) });
    },
  );
});
