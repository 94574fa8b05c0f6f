import type { AppConfig } from '../app/config';
import type { BibleFiles } from './bibleFiles';
import { selectedVerseText } from './selection';
import { TRANSLATIONS, type Translation } from './translations';

/** Shown for a translation without the verse (one that joined it to its neighbour, for instance). */
export const VERSE_MISSING = 'Este versículo não está nesta versão.';

/** One verse as the reader's selection names it. */
export interface VersePlace {
  abbrev: string;
  /** The book's name as readers know it ("João"). */
  name: string;
  chapter: number;
  verse: number;
}

/** The verse in one translation; `text` is null when that translation has no such verse. */
export interface ComparedVerse {
  translation: Translation;
  text: string | null;
}

export interface VerseComparison {
  place: VersePlace;
  verses: readonly ComparedVerse[];
}

/**
 * The verse in every translation, in the order of the translation sheet. Each book is read as the
 * reader reads it, so a translation already opened costs nothing; one whose files cannot be read
 * counts as lacking the verse rather than hiding the others. A translation that joins verses (one
 * record for 9-10) has no record for the verse it folded in.
 */
export async function compareVerse(
  versions: Pick<BibleFiles, 'book'>,
  place: VersePlace,
): Promise<VerseComparison> {
  const verses = await Promise.all(
    TRANSLATIONS.map(async (translation): Promise<ComparedVerse> => {
      try {
        const book = await versions.book(translation.id, place.abbrev);
        const records = book.verse(place.abbrev, place.chapter, place.verse);
        const text = records.map((record) => record.text).join(' ');
        return { translation, text: text === '' ? null : text };
      } catch {
        return { translation, text: null };
      }
    }),
  );
  return { place, verses };
}

/** What "Copiar" on one translation's row puts on the clipboard: as the reader copies a verse. */
export function comparedVerseText(
  { place }: VerseComparison,
  { translation, text }: ComparedVerse & { text: string },
  config: Pick<AppConfig, 'url'>,
): string {
  const row = { verse: place.verse, text, cor: null, marcado: true };
  const passage = { name: place.name, chapter: place.chapter, translation: translation.short };
  return selectedVerseText([row], passage, config);
}
