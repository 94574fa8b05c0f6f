/*
 * Checks how books and whole translations are loaded, cached and rejected, using an in-memory
 * reader that counts its reads by key. Small version files are turned into the derived index and
 * translation files, and the read counts then show which calls were served from memory. Books go
 * through the index and a part of the translation file, while the search takes the whole file.
 */
import { describe, expect, it } from 'vitest';
import { memoryDataFileReader } from '../platform/dataFiles';
import { BibleFiles } from './bibleFiles';
import { bookRead, makeVerse, withDerivedFiles } from './testVersions';

/**
 * The text repeats the book and chapter, as in "gn 1", so a wrongly cut part shows up in the
 * result.
 */
const book = (abbrev: string, chapter = '1') =>
  makeVerse({ abbrev, chapter, verse: '1', text: `${abbrev} ${chapter}` });
const version = (...abbrevs: string[]) => JSON.stringify(abbrevs.map((abbrev) => book(abbrev)));

describe('the Bible files', () => {
  it('share one read among concurrent callers and keep the books used last', async () => {
    const versions = { 'aa_.json': version('gn', 'ex'), 'nvi_.json': version('gn') };
    const files = memoryDataFileReader(withDerivedFiles(versions));
    const bible = new BibleFiles(files, { books: 1 });
    // Both spellings normalise to one cache key, so the two calls share a read. With room for one
    // book, the "nvi" book then displaces this one, which accounts for its count of 2; the indexes
    // are kept without limit and are read once each.
    await Promise.all([bible.book('aa', 'gn'), bible.book('aa', 'GN')]);
    await bible.book('nvi', 'gn');
    await bible.book('aa', 'gn');
    await bible.book('aa', 'ex');
    expect(Object.fromEntries(files.reads)).toEqual({
      'aa_livros.json': 1,
      [bookRead(versions, 'aa', 'gn')]: 2,
      [bookRead(versions, 'aa', 'ex')]: 1,
      'nvi_livros.json': 1,
      [bookRead(versions, 'nvi', 'gn')]: 1,
    });
  });

  it('read every book from the whole file, read once, when its source answers parts with it', async () => {
    // With ranges off, the request for a part is answered with the whole file. Its bytes are kept,
    // and the second book is sliced from them.
    const files = memoryDataFileReader(withDerivedFiles({ 'aa_.json': version('gn', 'ex') }), {
      ranges: false,
    });
    const bible = new BibleFiles(files);
    expect((await bible.book('aa', 'gn')).chapter('gn', 1).map((r) => r.text)).toEqual(['gn 1']);
    expect((await bible.book('aa', 'ex')).chapter('ex', 1).map((r) => r.text)).toEqual(['ex 1']);
    expect(Object.fromEntries(files.reads)).toEqual({ 'aa_livros.json': 1, 'aa_biblia.json': 1 });
  });

  // The index alone settles that the book is absent, so the translation file is never touched.
  it('give no records, reading no part, for a book the translation lacks', async () => {
    const files = memoryDataFileReader(withDerivedFiles({ 'aa_.json': version('gn') }));
    const found = await new BibleFiles(files).book('aa', 'ex');
    expect(found.records).toEqual([]);
    expect([...files.reads.keys()]).toEqual(['aa_livros.json']);
  });

  const built = withDerivedFiles({ 'aa_.json': version('gn') });
  // The extra book makes this file longer than the size recorded in the first build's index.
  const otherBuild = withDerivedFiles({ 'aa_.json': version('ex', 'gn') });
  it.each([
    ['its index is missing', { 'aa_biblia.json': built['aa_biblia.json']! }],
    ['its index is broken', { ...built, 'aa_livros.json': '{"books":' }],
    ['the translation file is missing', { 'aa_livros.json': built['aa_livros.json']! }],
    ['the part is broken', { ...built, 'aa_biblia.json': '[[[' + ' '.repeat(60) }],
    ['the part is no list of runs', { ...built, 'aa_biblia.json': `[${'1'.repeat(60)}]` }],
    [
      'the file is of another build',
      {
        'aa_livros.json': built['aa_livros.json']!,
        'aa_biblia.json': otherBuild['aa_biblia.json']!,
      },
    ],
  ])('reject a book when %s, and read again on the next call', async (_case, broken) => {
    // The two modes fail at different points: the recorded size is compared only when the answer
    // is not exactly the part asked for.
    for (const ranges of [true, false]) {
      // A copy for each pass, since it is repaired in place below. The second call succeeds only
      // if the failed load was not kept in a cache.
      const files: Record<string, string> = { ...broken };
      const bible = new BibleFiles(memoryDataFileReader(files, { ranges }));
      await expect(bible.book('aa', 'gn'), `ranges: ${ranges}`).rejects.toThrow();
      Object.assign(files, built);
      expect((await bible.book('aa', 'gn')).chapter('gn', 1)).toHaveLength(1);
    }
  });

  it('give the search the whole translation, read once for the search and every book', async () => {
    const files = memoryDataFileReader(withDerivedFiles({ 'aa_.json': version('gn', 'ex') }));
    const bible = new BibleFiles(files);
    const [search] = await Promise.all([bible.search('aa'), bible.search('aa')]);
    expect(search.texts).toEqual(['gn 1', 'ex 1']);
    expect((await bible.translation('aa')).book(1).records).toEqual([book('ex')]);
    // The index does not appear among the reads: the whole file is parsed without it.
    expect(Object.fromEntries(files.reads)).toEqual({ 'aa_biblia.json': 1 });
  });

  it.each([
    ['missing', {}],
    ['broken', { 'aa_biblia.json': '[[[1]]]' }],
  ])('reject the search text when its file is %s', async (_case, files) => {
    await expect(new BibleFiles(memoryDataFileReader(files)).search('aa')).rejects.toThrow();
  });
});
