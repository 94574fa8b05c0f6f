/*
 * Checks the two files made from one version file: a Bible file with the records grouped by book,
 * and an index giving the byte range of each book's part. One small set of irregular records is
 * derived once and shared by most cases. The same content is then read in two ways, as a part cut
 * out by its range and as the whole file, and both must give the same books and verses. The
 * remaining cases feed in damaged input, which has to throw.
 */
import { describe, expect, it } from 'vitest';
import { readerPage } from './readerParameter';
import {
  bibleFileName,
  bookIndexFileName,
  deriveVersionFiles,
  parseBibleFile,
  parseBookIndex,
  parseBookPart,
} from './derivedFiles';
import { makeVerse } from './testVersions';

const derive = (records: unknown[]) => deriveVersionFiles('aa', JSON.stringify(records));

/** The text of a book's part, cut from the file's bytes as a range request would. */
function partOf(files: Map<string, string>, position: number): string {
  // A part is found by its book's position: entry n of `parts` belongs to entry n of `books`.
  const { parts } = parseBookIndex(files.get(bookIndexFileName('aa'))!);
  const [start, end] = parts[position]!;
  // The ranges count bytes, so the text is encoded before cutting. Slicing the string would drift
  // after the first accented letter or curly quote. The end offset is exclusive.
  const bytes = new TextEncoder().encode(files.get(bibleFileName('aa'))!);
  return new TextDecoder().decode(bytes.subarray(start, end));
}

describe('the files derived from a version file', () => {
  // A file with the books out of their usual order, a book met again later, a book name that
  // changes within a chapter, texts beyond ASCII (offsets count bytes) and entries the screens
  // pass over.
  const records = [
    makeVerse({ abbrev: 'gn', chapter: '1', verse: '1', text: 'No princípio' }),
    makeVerse({ abbrev: 'Jó', chapter: '3', verse: '1' }),
    makeVerse({ abbrev: 'gn', chapter: '1', verse: '2', name: 'Gênesis (outro)' }),
    makeVerse({ abbrev: 'GN', chapter: '01', verse: '3', text: '“Haja luz” — e houve' }),
    { abbrev: 7, chapter: '1', verse: '1', text: 'sem livro' },
    'não é registro',
    { abbrev: 'jó', chapter: '3', verse: '2' },
  ];
  const files = derive(records);
  const index = parseBookIndex(files.get(bookIndexFileName('aa'))!);

  it('index the books by lower-cased abbreviation, in the order they first appear', () => {
    // "GN" and the later "jó" join the books already met. The record whose abbreviation is the
    // number 7 and the bare string add no book.
    expect(index.books).toEqual(['gn', 'jó']);
    expect(index.size).toBe(new TextEncoder().encode(files.get(bibleFileName('aa'))!).length);
  });

  it('keep every record of a book in its part, field for field and in file order', () => {
    const genesis = parseBookPart(partOf(files, 0), 'gn');
    // Records 0, 2 and 3 were apart in the input, with Jó between them, and now lie in one part.
    // The differing name in record 2 does not split the book.
    expect(genesis.records).toEqual([records[0], records[2], records[3]]);
    // Chapter "01" is found as chapter 1, and "Gn" finds records spelt "gn" and "GN".
    expect(genesis.chapter('Gn', 1).map((r) => r.verse)).toEqual(['1', '2', '3']);
    const job = parseBookPart(partOf(files, 1), 'jó');
    // The last record came without a text; the field comes back as null and the record is kept.
    expect(job.records.map((r) => [r.abbrev, r.verse, r.text])).toEqual([
      ['Jó', '1', 'Jó 3:1'],
      ['jó', '2', null],
    ]);
  });

  it('read the whole file into the same books as their parts', () => {
    const whole = parseBibleFile(files.get(bibleFileName('aa'))!);
    expect(whole.bookCount).toBe(2);
    for (const position of [0, 1]) {
      // Reading by position must give the same records on both paths, because the index and the
      // whole file share one book order.
      expect(whole.book(position).records).toEqual(
        parseBookPart(partOf(files, position), index.books[position]!).records,
      );
    }
  });

  it.each<[string, string | number, string | number]>([
    ['gn', 1, 3],
    ['GN', '01', '3'],
    ['Gn', '1', '2a'],
    ['JÓ', '3', '2'],
    ['gn', '1', '9'],
    ['gn', 'um', '1'],
    ['gn', '1', 'três'],
  ])('find verse %s %s:%s in the whole file as in its book alone', (abbrev, chapter, verse) => {
    const whole = parseBibleFile(files.get(bibleFileName('aa'))!);
    // The index holds lower-cased abbreviations, so "JÓ" has to be lowered before its position can
    // be looked up.
    const position = index.books.indexOf(abbrev.toLowerCase());
    const book = parseBookPart(partOf(files, position), index.books[position]!);
    expect(whole.verse(abbrev, chapter, verse)).toEqual(book.verse(abbrev, chapter, verse));
  });

  it('find no verse of a book the file lacks', () => {
    expect(parseBibleFile(files.get(bibleFileName('aa'))!).verse('ex', 1, 1)).toEqual([]);
  });

  it('give the search only the records whose every field is a text, with their rows', () => {
    const search = parseBibleFile(files.get(bibleFileName('aa'))!).search();
    // The texts follow the grouped order, so both spellings of "gn" come before Jó. The record
    // without a text leaves null in its place, which keeps the positions in this list usable as
    // row numbers.
    expect(search.texts).toEqual([
      'No princípio',
      'gn 1:2',
      '“Haja luz” — e houve',
      'Jó 3:1',
      null,
    ]);
    // Row 1 carries the name from its own record, "Gênesis (outro)", not the one the book began
    // with.
    expect(search.row(1)).toEqual({
      text: 'gn 1:2',
      reference: 'GN 1:2',
      readerParam: readerPage.parse('gn||Gênesis (outro)||1||1||2'),
    });
    // The chapter is stored as "01" but shown as 1.
    expect(search.row(2).reference).toBe('GN 1:3');
  });

  it('refuse a part that is not the book asked for, as one of another build would be', () => {
    // Position 1 holds Jó, so asking for "gn" there must fail instead of showing the wrong book's
    // verses.
    expect(() => parseBookPart(partOf(files, 1), 'gn')).toThrow('not the book gn');
    // Losing the first character imitates a range that is off by one.
    expect(() => parseBookPart(partOf(files, 0).slice(1), 'gn')).toThrow();
  });

  it.each([
    ['text that is no JSON', '[{"abbrev":'],
    ['JSON that is no array', '{"abbrev":"gn"}'],
  ])('are not made from %s', (_case, text) => {
    expect(() => deriveVersionFiles('aa', text)).toThrow();
  });

  it.each([
    ['no parts', '{"books":["gn"],"size":9}'],
    ['a part for each book but one', '{"books":["gn","ex"],"parts":[[1,3]],"size":9}'],
    ['a part past the end', '{"books":["gn"],"parts":[[1,30]],"size":9}'],
    ['an empty part', '{"books":["gn"],"parts":[[3,3]],"size":9}'],
    ['a part that is no pair', '{"books":["gn"],"parts":[[1]],"size":9}'],
    ['no size', '{"books":["gn"],"parts":[[1,3]]}'],
  ])('refuse an index with %s', (_case, text) => {
    // The size bounds the ranges: with 9 bytes a part ending at 30 cannot exist, and one from 3 to
    // 3 holds nothing.
    expect(() => parseBookIndex(text)).toThrow();
  });

  it('name every file after the version file, and "nvi" for no translation', () => {
    // Even a version file with no records yields both files, the index first.
    expect([...derive([]).keys()]).toEqual(['aa_livros.json', 'aa_biblia.json']);
    expect(bibleFileName(null)).toBe('nvi_biblia.json');
  });
});
