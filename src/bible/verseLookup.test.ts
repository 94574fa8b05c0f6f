/*
 * Drives the single-verse lookup through BibleFiles over in-memory files, from reading the book to
 * the finished rows. Each call of the helper builds its own loader, so no book read in one case
 * carries over to another. The cases cover telling books apart, odd verse and chapter values, the
 * fallback translation, and missing or broken files.
 */
import { describe, expect, it } from 'vitest';
import { readerPage } from './readerParameter';
import { makeVerse } from '../app/testContext';
import { memoryDataFileReader } from '../platform/dataFiles';
import { buscaVersiculo } from './verseLookup';
import { BibleFiles } from './bibleFiles';
import { withDerivedFiles } from './testVersions';

const job = { abbrev: 'jó', name: 'Jó', caps: '42' };
const john = { abbrev: 'jo', name: 'João', caps: '21' };
/**
 * Jó has only 3:1 and João only 3:16, so confusing the two books would give a wrong or unexpected
 * row.
 */
const FIXTURE = [
  makeVerse({ chapter: '1', verse: '1', text: 'No princípio criou Deus os céus e a terra.' }),
  makeVerse({ chapter: '1', verse: '2', text: 'E a terra era "sem forma" e vazia.' }),
  makeVerse({ ...job, chapter: '3', verse: '1', text: 'Depois disto abriu Jó a sua boca.' }),
  makeVerse({
    ...john,
    chapter: '3',
    verse: '16',
    text: 'Porque Deus amou o mundo {de tal maneira}.',
  }),
];

const loaderWith = (files: Record<string, string>) =>
  new BibleFiles(memoryDataFileReader(withDerivedFiles(files)));
const lookup = (
  abbrev: string,
  chapter: string | number,
  verse: string | number,
  id: string | null = 'aa',
) =>
  buscaVersiculo(
    loaderWith({
      'aa_.json': JSON.stringify(FIXTURE),
      'nvi_.json': JSON.stringify(FIXTURE.slice(0, 1)),
    }),
    id,
    abbrev,
    chapter,
    verse,
  );

describe('buscaVersiculo', () => {
  it('builds the row with its reference line and reader page', async () => {
    // The book matches whatever its case; the reference capitalises the record's abbreviation,
    // while the reader parameter keeps it as stored.
    expect(await lookup('JÓ', '3', '1')).toEqual([
      {
        text: 'Depois disto abriu Jó a sua boca.',
        reference: 'JÓ 3:1',
        readerParam: readerPage.parse('jó||Jó||42||3||1'),
      },
    ]);
  });

  it('tells Job from John and keeps braces and quotes as they stand', async () => {
    expect((await lookup('jo', '3', '16'))[0]?.text).toBe(
      'Porque Deus amou o mundo {de tal maneira}.',
    );
    expect(await lookup('jó', '3', '16')).toEqual([]);
    expect((await lookup('gn', '1', '2'))[0]?.text).toBe('E a terra era "sem forma" e vazia.');
  });

  // The chapter " 1" is read as 1 for the search but printed as passed, hence two blanks in "GN
  // 1:1"; the verse printed is the record's own, so 0 shows as 1.
  it.each([
    ['verse 0 shows verse 1', 'gn', '1', '0', ['GN 1:1']],
    ['a verse beyond the end finds nothing', 'gn', '1', '99', []],
    ['the chapter is written as the caller passed it', 'gn', ' 1', '1', ['GN  1:1']],
    ['a chapter given as a number finds the same verse', 'gn', 1, '2', ['GN 1:2']],
    ['an empty chapter finds nothing', 'gn', '', '1', []],
  ])('%s', async (_rule, abbrev, chapter, verse, references) => {
    expect((await lookup(abbrev, chapter, verse)).map((row) => row.reference)).toEqual(references);
  });

  it('reads the nvi file when no translation is given', async () => {
    // Null does not trigger the helper's default of aa, which applies to undefined only. The nvi
    // file holds just 1:1, so finding no 1:2 proves which file was read.
    expect(await lookup('gn', '1', '2', null)).toEqual([]);
    expect(await lookup('gn', '1', '1', '')).toHaveLength(1);
  });

  it('rejects, appending nothing, when the file is missing or does not parse', async () => {
    await expect(buscaVersiculo(loaderWith({}), 'xx', 'gn', '1', '1')).rejects.toThrow();
    await expect(
      buscaVersiculo(loaderWith({ 'aa_.json': '[{"abbrev":' }), 'aa', 'gn', '1', '1'),
    ).rejects.toThrow();
  });
});
