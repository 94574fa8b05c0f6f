/*
 * Exercises the parsing of a cited passage, its check against a catalogue and the search for
 * verses that are absent, all on small tables written here. These hold both "jó" and "jo", so a
 * comparison that dropped accents would mix up two books and fail.
 */
import { describe, expect, it } from 'vitest';
import {
  parseBibleReference,
  referenceProblems,
  referencesWithMissingVerses,
} from './bibleReference';

describe('parseBibleReference', () => {
  it.each([
    ['Gn 1:1', { book: 'Gn', chapter: 1, firstVerse: 1, lastVerse: 1 }],
    ['Gn 1:3-5', { book: 'Gn', chapter: 1, firstVerse: 3, lastVerse: 5 }],
    ['1Sm 17:40', { book: '1Sm', chapter: 17, firstVerse: 40, lastVerse: 40 }],
    ['Jó 1:2', { book: 'Jó', chapter: 1, firstVerse: 2, lastVerse: 2 }],
  ])('reads %s', (text, expected) => {
    expect(parseBibleReference(text)).toEqual(expected);
  });

  // Some of these fit the pattern and are turned down by the number checks after it: chapter 0,
  // verse 0, the backward range and the range of one verse.
  it.each([
    ['a book in lower case', 'gn 1:1'],
    ['a book in capitals', 'GN 1:1'],
    ['no verse', 'Gn 1'],
    ['a backward range', 'Gn 1:5-3'],
    ['a range of one verse', 'Gn 1:3-3'],
    ['chapter 0', 'Gn 0:1'],
    ['verse 0', 'Gn 1:0'],
    ['a doubled blank', 'Gn  1:1'],
    ['a range across chapters', 'Gn 1:31-2:3'],
  ])('rejects %s', (_case, text) => {
    expect(parseBibleReference(text)).toBeNull();
  });
});

describe('referenceProblems', () => {
  const books = [
    { abbrev: 'jó', caps: '42' },
    { abbrev: 'jo', caps: '21' },
    { abbrev: 'jd', caps: '1' },
  ];

  it('accepts a chapter within the book', () => {
    expect(referenceProblems('Jó 42:10', books)).toEqual([]);
  });

  it.each([
    ['a chapter beyond the book', 'Jo 22:1', "beyond the book's last chapter 21"],
    ['a chapter of a one-chapter book', 'Jd 2:1', "beyond the book's last chapter 1"],
    ['an unknown book', 'Job 1:1', 'names no book'],
    ['a malformed reference', 'Jó 1', 'is not of the form'],
  ])('reports %s', (_case, text, problem) => {
    // One problem is expected per text, as the check stops at the first that applies: "Job 1:1" is
    // well formed and fails at the book lookup.
    expect(referenceProblems(text, books)).toEqual([expect.stringContaining(problem)]);
  });
});

describe('referencesWithMissingVerses', () => {
  const verses = [
    { abbrev: 'jó', chapter: '1', verse: '1' },
    { abbrev: 'jó', chapter: '1', verse: '2' },
    { abbrev: 'jó', chapter: '1', verse: '3' },
    { abbrev: 'jo', chapter: '1', verse: '1' },
  ];

  it('finds every verse of a range, comparing books without regard to case', () => {
    expect(referencesWithMissingVerses(['Jó 1:1-3', 'Jo 1:1'], verses)).toEqual([]);
  });

  it('names the first missing verse of a range once', () => {
    // Verses 4 and 5 are both absent, but the search leaves a range at its first gap.
    expect(referencesWithMissingVerses(['Jó 1:2-5'], verses)).toEqual([
      '"Jó 1:2-5": verse 1:4 is not in the Bible text',
    ]);
  });

  it('keeps Job and John apart', () => {
    // Verse 1:2 exists for "jó" alone; lower-casing the key keeps the accent, so it cannot stand
    // in for "jo".
    expect(referencesWithMissingVerses(['Jo 1:2'], verses)).toEqual([
      '"Jo 1:2": verse 1:2 is not in the Bible text',
    ]);
  });

  it('reports a text that is not a reference', () => {
    expect(referencesWithMissingVerses(['Jó'], verses)).toEqual(['"Jó" is not a reference']);
  });
});
