import { readInteger } from './matching';

/** The reader's page parameter taken apart. */
export interface ReaderParameter {
  abbrev: string;
  name: string;
  /** The last chapter the next-chapter button reaches; `null` when the field is no number. */
  chapterCount: number | null;
  /** The chapter field exactly as received (the reader reads it as an integer where it counts). */
  chapter: string;
  /** A verse to show on opening (an optional fifth field), or null: the chapter opens at its top. */
  verse: number | null;
}

/**
 * Splits "abbreviation||name||chapter count||chapter", with an optional "||verse" after it. Missing
 * fields read as empty texts, so a short or empty parameter opens an empty reader instead of failing.
 */
export function parseReaderParameter(param: string): ReaderParameter {
  const [abbrev = '', name = '', chapterCount = '', chapter = '', verse = ''] = param.split('||');
  const shownVerse = readInteger(verse);
  return {
    abbrev,
    name,
    chapterCount: readInteger(chapterCount),
    chapter,
    verse: shownVerse !== null && shownVerse > 0 ? shownVerse : null,
  };
}

/** The reader's toolbar title: the book name, a blank and the chapter. */
export const readerTitle = (name: string, chapter: string | number): string => `${name} ${chapter}`;
