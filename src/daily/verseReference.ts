import { readInteger } from '../bible/matching';

export interface VerseReference {
  abbrev: string;
  chapter: number;
  verse: number;
}

/** Reads a verse reference such as "Mt||11.28"; null when it is not one. */
export function parseVerseReference(text: unknown): VerseReference | null {
  if (typeof text !== 'string') return null;
  const [abbrev, place] = text.split('||');
  if (!abbrev || place === undefined) return null;
  const [chapterText, verseText] = place.split('.');
  const chapter = readInteger(chapterText);
  const verse = readInteger(verseText);
  return chapter === null || verse === null ? null : { abbrev, chapter, verse };
}
