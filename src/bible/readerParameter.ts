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

/** The fields a screen opening the reader gives, each as its source holds it. */
export interface ReaderAddress {
  abbrev: string;
  name: string;
  chapterCount: string | number;
  chapter: string | number;
  /** The verse to show on opening, when the opener points at one. */
  verse?: string | number;
}

/** A verse to open at: a whole number above 0, or none. */
function shownVerse(verse: string | number | undefined): number | null {
  const read = readInteger(verse);
  return read !== null && read > 0 ? read : null;
}

/** The reader's parameter for an opener's fields. */
export function readerParameter({
  abbrev,
  name,
  chapterCount,
  chapter,
  verse,
}: ReaderAddress): ReaderParameter {
  return {
    abbrev,
    name,
    chapterCount: readInteger(chapterCount),
    chapter: String(chapter),
    verse: shownVerse(verse),
  };
}

/**
 * Reads "abbreviation||name||chapter count||chapter", with an optional "||verse" after it. Missing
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
  return readerParameter({ abbrev, name, chapterCount, chapter, verse });
}

/** The reader's parameter as text. */
export const readerPage: PageParameter<ReaderParameter> = {
  encode: ({ abbrev, name, chapterCount, chapter, verse }) => {
    const fields = [abbrev, name, chapterCount ?? '', chapter];
    return joinFields(...(verse === null ? fields : [...fields, verse]));
  },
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
