import { describe, expect, it } from 'vitest';
import { parseReaderParameter, readerTitle } from './readerParameter';

describe('parseReaderParameter', () => {
  it.each([
    ['gn||Gênesis||50||1', { abbrev: 'gn', name: 'Gênesis', chapterCount: 50, chapter: '1' }],
    ['Sl||Salmos||0||23', { abbrev: 'Sl', name: 'Salmos', chapterCount: 0, chapter: '23' }],
    [
      'gn||Gênesis||cinquenta||um',
      { abbrev: 'gn', name: 'Gênesis', chapterCount: null, chapter: 'um' },
    ],
    ['gn||Gênesis', { abbrev: 'gn', name: 'Gênesis', chapterCount: null, chapter: '' }],
    ['', { abbrev: '', name: '', chapterCount: null, chapter: '' }],
    [
      'gn||Gênesis||50||2||extra',
      { abbrev: 'gn', name: 'Gênesis', chapterCount: 50, chapter: '2' },
    ],
  ])('takes %j apart', (param, expected) => {
    expect(parseReaderParameter(param)).toEqual(expected);
  });

  it('titles the screen with the book name and the chapter', () => {
    expect(readerTitle('Gênesis', 1)).toBe('Gênesis 1');
  });
});
