import { joinFields, splitFields, type PageParameter } from '../app/pageParameter';
import { readInteger } from '../../contract/matching';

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

/** The fields a screen opening the reader writes, each passed on as given. */
export interface ReaderAddress {
  abbrev: string;
  name: string;
  chapterCount: string | number;
  chapter: string | number;
  /** The verse to show on opening, when the opener points at one. */
  verse?: string | number;
}

/**
 * Splits "abbreviation||name||chapter count||chapter", with an optional "||verse" after it. Missing
 * fields read as empty texts, so a short or empty parameter opens an empty reader instead of failing.
 */
export function parseReaderParameter(param: string): ReaderParameter {
  const [abbrev, name, chapterCount, chapter, verse] = splitFields(param, 5) as [
    string,
    string,
    string,
    string,
    string,
  ];
  const shownVerse = readInteger(verse);
  return {
    abbrev,
    name,
    chapterCount: readInteger(chapterCount),
    chapter,
    verse: shownVerse !== null && shownVerse > 0 ? shownVerse : null,
  };
}

/** The reader's page parameter. */
export const readerPage: PageParameter<ReaderParameter, ReaderAddress> = {
  build: ({ abbrev, name, chapterCount, chapter, verse }) =>
    verse === undefined
      ? joinFields(abbrev, name, chapterCount, chapter)
      : joinFields(abbrev, name, chapterCount, chapter, verse),
  parse: parseReaderParameter,
};

/** The reader's toolbar title: the book name, a blank and the chapter. */
export const readerTitle = (name: string, chapter: string | number): string => `${name} ${chapter}`;

/** The two parts of a reader title, so the chapter can stay in view when the name is cut. */
export function readerTitleParts(title: string): { book: string; chapter: string } {
  const at = title.lastIndexOf(' ');
  return at < 0
    ? { book: title, chapter: '' }
    : { book: title.slice(0, at), chapter: title.slice(at + 1) };
}
