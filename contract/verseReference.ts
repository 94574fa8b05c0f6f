import { readInteger } from './matching';

// Pure on purpose: the content web service reads and writes references with this module too.

/** A verse named by its book's abbreviation, its chapter and its number. */
export interface VerseReference {
  abbrev: string;
  chapter: number;
  verse: number;
}

/** The abbreviation with its first letter in capitals, as references write it ("1sm" → "1Sm"). */
export const capitalAbbrev = (abbrev: string): string =>
  abbrev.replace(/\p{L}/u, (letter) => letter.toUpperCase());

/** A verse reference as the service hands it out and the app reads it: "Mt||11.28". */
export const formatVerseReference = (
  abbrev: string,
  chapter: number | string,
  verse: number | string,
): string => `${capitalAbbrev(abbrev)}||${chapter}.${verse}`;

const WRITTEN_FORM = /^([^|.\s]+)\|\|([1-9]\d{0,2})\.([1-9]\d{0,2})$/u;

/**
 * Reads only the written form (any letter case), as the service does before it keeps a reference:
 * chapter and verse from 1 to 999 without leading zeros, nothing around them. Null otherwise.
 */
export function parseWrittenVerseReference(text: string): VerseReference | null {
  const match = WRITTEN_FORM.exec(text);
  if (!match) return null;
  const [, abbrev = '', chapter = '', verse = ''] = match;
  return { abbrev, chapter: Number(chapter), verse: Number(verse) };
}

/**
 * Reads a verse reference such as "Mt||11.28" the way the app reads one it was given (from the
 * service or the store): the chapter and verse by their leading digits, so "Mt||11.28 " still
 * names the verse. Null when it is not one.
 */
export function parseVerseReference(text: unknown): VerseReference | null {
  if (typeof text !== 'string') return null;
  const [abbrev, place] = text.split('||');
  if (!abbrev || place === undefined) return null;
  const [chapterText, verseText] = place.split('.');
  const chapter = readInteger(chapterText);
  const verse = readInteger(verseText);
  return chapter === null || verse === null ? null : { abbrev, chapter, verse };
}
