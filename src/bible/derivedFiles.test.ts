import { describe, expect, it } from 'vitest';
import {
  bookFileName,
  bookIndexFileName,
  deriveVersionFiles,
  parseBookFile,
  parseBookIndex,
  parseSearchFile,
  searchFileName,
} from './derivedFiles';
import { makeVerse } from './testVersions';

const derive = (records: unknown[]) => deriveVersionFiles('aa', JSON.stringify(records));

describe('the files derived from a version file', () => {
  // A file with the books out of their usual order, a book met again later, a book name that
  // changes within a chapter, and entries the screens pass over.
  const records = [
    makeVerse({ abbrev: 'gn', chapter: '1', verse: '1' }),
    makeVerse({ abbrev: 'Jó', chapter: '3', verse: '1' }),
    makeVerse({ abbrev: 'gn', chapter: '1', verse: '2', name: 'Gênesis (outro)' }),
    makeVerse({ abbrev: 'GN', chapter: '01', verse: '3' }),
    { abbrev: 7, chapter: '1', verse: '1', text: 'sem livro' },
    'não é registro',
    { abbrev: 'jó', chapter: '3', verse: '2' },
  ];
  const files = derive(records);

  it('index the books by lower-cased abbreviation, in the order they first appear', () => {
    expect(parseBookIndex(files.get(bookIndexFileName('aa'))!).books).toEqual(['gn', 'jó']);
  });

  it('keep every record of a book, field for field and in file order', () => {
    const genesis = parseBookFile(files.get(bookFileName('aa', 1))!);
    expect(genesis.records).toEqual([records[0], records[2], records[3]]);
    expect(genesis.chapter('Gn', 1).map((r) => r.verse)).toEqual(['1', '2', '3']);
    const job = parseBookFile(files.get(bookFileName('aa', 2))!);
    expect(job.records.map((r) => [r.abbrev, r.verse, r.text])).toEqual([
      ['Jó', '1', 'Jó 3:1'],
      ['jó', '2', null],
    ]);
  });

  it('give the search only the records whose every field is a text, with their rows', () => {
    const search = parseSearchFile(files.get(searchFileName('aa'))!);
    expect(search.texts).toEqual(['gn 1:1', 'Jó 3:1', 'gn 1:2', 'GN 01:3', null]);
    expect(search.row(2)).toEqual({
      text: 'gn 1:2',
      reference: 'GN 1:2',
      readerParam: 'gn||Gênesis (outro)||1||1||2',
    });
    expect(search.row(3).reference).toBe('GN 1:3');
  });

  it.each([
    ['text that is no JSON', '[{"abbrev":'],
    ['JSON that is no array', '{"abbrev":"gn"}'],
  ])('are not made from %s', (_case, text) => {
    expect(() => deriveVersionFiles('aa', text)).toThrow();
  });

  it('name every file after the version file, and "nvi" for no translation', () => {
    expect([...derive([]).keys()]).toEqual(['aa_livros.json', 'aa_busca.json']);
    expect(bookFileName(null, 3)).toBe('nvi_livro-3.json');
  });
});
