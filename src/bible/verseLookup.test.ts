import { describe, expect, it } from 'vitest';
import { makeVerse } from '../app/testContext';
import { memoryDataFileReader } from '../platform/dataFiles';
import { buscaVersiculo } from './verseLookup';
import { BibleFiles } from './bibleFiles';
import { withDerivedFiles } from './testVersions';

const job = { abbrev: 'jó', name: 'Jó', caps: '42' };
const john = { abbrev: 'jo', name: 'João', caps: '21' };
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
    expect(await lookup('JÓ', '3', '1')).toEqual([
      {
        text: 'Depois disto abriu Jó a sua boca.',
        reference: 'JÓ 3:1',
        readerParam: 'jó||Jó||42||3||1',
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

describe('Bible files', () => {
  const book = (abbrev: string, chapter = '1') =>
    JSON.stringify([makeVerse({ abbrev, chapter, text: `${abbrev} ${chapter}` })]);

  it('shares one read among concurrent callers and keeps the books used last', async () => {
    const files = memoryDataFileReader(
      withDerivedFiles({ 'aa_.json': book('gn'), 'nvi_.json': book('gn') }),
    );
    const bible = new BibleFiles(files, { books: 1 });
    await Promise.all([bible.book('aa', 'gn'), bible.book('aa', 'GN')]);
    await bible.book('nvi', 'gn');
    await bible.book('aa', 'gn');
    expect(Object.fromEntries(files.reads)).toEqual({
      'aa_livros.json': 1,
      'aa_livro-1.json': 2,
      'nvi_livros.json': 1,
      'nvi_livro-1.json': 1,
    });
  });

  it('gives no records, reading no book file, for a book the translation lacks', async () => {
    const files = memoryDataFileReader(withDerivedFiles({ 'aa_.json': book('gn') }));
    const found = await new BibleFiles(files).book('aa', 'ex');
    expect(found.records).toEqual([]);
    expect([...files.reads.keys()]).toEqual(['aa_livros.json']);
  });

  it.each([
    ['its index is missing', { 'aa_livro-1.json': '[]' }],
    ['its index is broken', { 'aa_livros.json': '{"books":', 'aa_livro-1.json': '[]' }],
    ['the book file is missing', { 'aa_livros.json': '{"books":["gn"]}' }],
    ['the book file is broken', { 'aa_livros.json': '{"books":["gn"]}', 'aa_livro-1.json': '[[' }],
    [
      'the book file is no list of runs',
      { 'aa_livros.json': '{"books":["gn"]}', 'aa_livro-1.json': '[1]' },
    ],
  ])('rejects a book when %s, and reads again on the next call', async (_case, broken) => {
    const files: Record<string, string> = { ...broken };
    const bible = new BibleFiles(memoryDataFileReader(files));
    await expect(bible.book('aa', 'gn')).rejects.toThrow();
    Object.assign(files, withDerivedFiles({ 'aa_.json': book('gn') }));
    expect((await bible.book('aa', 'gn')).chapter('gn', 1)).toHaveLength(1);
  });

  it.each([
    ['missing', {}],
    ['broken', { 'aa_busca.json': '{"books":[],"refs":[0],"texts":[]}' }],
  ])('rejects the search text when its file is %s', async (_case, files) => {
    await expect(new BibleFiles(memoryDataFileReader(files)).search('aa')).rejects.toThrow();
  });
});
