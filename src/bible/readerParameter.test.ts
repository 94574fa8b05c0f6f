import { describe, expect, it } from 'vitest';
import { parseReaderParameter, readerTitle } from './readerParameter';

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

  it('titles the screen with the book name and the chapter', () => {
    expect(readerTitle('Gênesis', 1)).toBe('Gênesis 1');
  });
});
