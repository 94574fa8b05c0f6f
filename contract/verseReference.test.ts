/*
 * Checks the two readers of a verse reference side by side. Text in the written form must pass
 * through both and format back to the same string, while looser text is refused by the strict
 * reader and either read or refused by the app's. A smaller table covers the capital an
 * abbreviation gets, also when a digit comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalAbbrev,
  formatVerseReference,
  parseVerseReference,
  parseWrittenVerseReference,
} from './verseReference';

describe('capitalAbbrev', () => {
  it.each([
    ['gn', 'Gn'],
    ['1sm', '1Sm'],
    ['jó', 'Jó'],
  ])('writes %s as %s', (abbrev, cited) => {
    expect(capitalAbbrev(abbrev)).toBe(cited);
  });
});

describe('verse references', () => {
  it.each(['Mt||11.28', '1Jo||5.4', 'Jó||42.2'])(
    'reads %s both ways and writes it back',
    (text) => {
      for (const parse of [parseWrittenVerseReference, parseVerseReference]) {
        // A null result is passed on by `&&`, so a failed read shows up as a mismatch with `text`,
        // not as a thrown error.
        const reference = parse(text);
        expect(
          reference && formatVerseReference(reference.abbrev, reference.chapter, reference.verse),
        ).toBe(text);
      }
    },
  );

  // The service keeps only the written form; the app names the verse of what it is given.
  it.each([
    ['Mt||11.28 ', { abbrev: 'Mt', chapter: 11, verse: 28 }],
    ['Mt||011.28', { abbrev: 'Mt', chapter: 11, verse: 28 }],
    ['Mt||11.28a', { abbrev: 'Mt', chapter: 11, verse: 28 }],
    ['Mt||0.1', { abbrev: 'Mt', chapter: 0, verse: 1 }],
    ['Mt 11:28', null],
    ['Mt||11', null],
    ['||11.28', null],
  ])('refuses %j in the written form; the app reads it as %j', (text, read) => {
    expect(parseWrittenVerseReference(text)).toBeNull();
    expect(parseVerseReference(text)).toEqual(read);
  });
});
