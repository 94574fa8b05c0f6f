/*
 * Checks which typed search terms become a passage, using the catalogue in data/livros.json, so
 * the outcomes depend on the names, abbreviations and chapter counts held there. A helper reduces
 * each result to abbreviation, chapter and verse, and two tables pair terms with a passage or with
 * null.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { catalogueBooks } from '../../contract/catalogue';
import { parseTypedReference } from './typedReference';

// The project's own catalogue: the names and abbreviations readers type are those it holds.
const BOOKS = catalogueBooks(JSON.parse(readFileSync('data/livros.json', 'utf8')));

const read = (term: string) => {
  const found = parseTypedReference(BOOKS, term);
  // A null result passes through && unchanged, so toBeNull sees the parser's own null.
  return found && [found.book.abbrev, found.chapter, found.verse];
};

describe('parseTypedReference', () => {
  // "Jó 3" must give jó although its folded key is "jo": the exact abbreviation is compared before
  // accents are dropped.
  it.each<[string, [string, number, number | null]]>([
    ['João 3:16', ['jo', 3, 16]],
    ['jo 3 16', ['jo', 3, 16]],
    ['JOAO 3.16', ['jo', 3, 16]],
    ['  joão   3 : 16 ', ['jo', 3, 16]],
    ['Jó 3', ['jó', 3, null]],
    ['Salmo 23', ['sl', 23, null]],
    ['Salmos 23:1', ['sl', 23, 1]],
    ['sl 119,105', ['sl', 119, 105]],
    ['1 Co 13', ['1co', 13, null]],
    ['1co 13:4', ['1co', 13, 4]],
    ['1ª Coríntios 13', ['1co', 13, null]],
    ['1 corintios 13', ['1co', 13, null]],
    ['2º Samuel 7', ['2sm', 7, null]],
    ['3 João 1', ['3jo', 1, null]],
    ['Gen 1', ['gn', 1, null]],
    ['apoc 22:21', ['ap', 22, 21]],
    ['Êxodo 20', ['ex', 20, null]],
    ['exodo 20', ['ex', 20, null]],
    ['Lamentações 3', ['lm', 3, null]],
    ['Cantares 2', ['ct', 2, null]],
    ['Ato 2', ['at', 2, null]],
  ])('reads %j as a passage', (term, passage) => {
    expect(read(term)).toEqual(passage);
  });

  // Terms fail at different steps: "ge" has two letters where the start of a name needs three, and
  // the long text has 70 characters against a limit of 60.
  it.each([
    ['a word', 'amor'],
    ['a book without a chapter', 'João'],
    ['a chapter past the book', 'Judas 2'],
    ['chapter 0', 'Gênesis 0'],
    ['verse 0', 'João 3:0'],
    ['a name no book has', 'Amorzinho 3'],
    ['a start that several names share (Filipenses, Filemom)', 'Fil 1'],
    ['a short start of a name', 'ge 1'],
    ['a book number no book has', '4 Reis 1'],
    ['an expression', '(.*e){15}'],
    ['a long text', `João 3:16 ${'a'.repeat(60)}`],
  ])('reads %s as no passage (%j)', (_, term) => {
    expect(read(term)).toBeNull();
  });
});
