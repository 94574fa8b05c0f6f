import type { AppContext } from '../app/context';
import { chapterReadEntry, incluirCapitulo } from './chaptersRead';
import { highlightLookup, type HighlightColour } from './highlights';
import { readInteger } from '../../contract/matching';
import { readVerseFontSize } from '../settings/fontSize';
import { FALLBACK_TRANSLATION } from './translations';
import type { VerseRecord } from './versionFiles';

/** One verse of the chapter shown. */
export interface ChapterVerse {
  /** The record's verse number read as an integer. */
  verse: number;
  text: string;
  cor: HighlightColour | null;
  /**
   * The verse in the parallel translation, shown under it: absent while parallel reading is off,
   * null when that translation has no record of the verse (it joined it to a neighbour).
   */
  parallel?: string | null;
}

/** What a chapter load found. */
export interface ChapterText {
  /** The chapter last asked for (after any walk back), as an integer; null when it is no number. */
  chapter: number | null;
  /** The verses in file order; empty when nothing was found down to chapter 1. */
  verses: ChapterVerse[];
  /** Whether `lista-capitulos` marks the chapter as read. */
  read: boolean;
  /** Verse font size in px, as stored when the chapter was loaded. */
  fontSize: number;
  /** The parallel translation shown under each verse, as stored when the chapter was loaded. */
  parallelId: string | null;
}

export type ChapterContext = Pick<AppContext, 'store' | 'versions'>;

/**
 * Loads one chapter. When the chapter has no verse and is a number above 1, the chapter before it
 * is loaded instead, one at a time, so a chapter past the end of a book shows the book's last one.
 * Every load writes the last read place. `isCurrent` stops a walk whose request has been
 * overtaken, so it cannot overwrite the newer last read place.
 * Rejects when the version file cannot be loaded.
 */
export async function buscaTexto(
  ctx: ChapterContext,
  translationId: string | null | undefined,
  abbrev: string,
  chapter: string | number,
  name: string,
  isCurrent: () => boolean = () => true,
): Promise<ChapterText> {
  let wanted: string | number = chapter;
  for (;;) {
    const found = await loadChapter(ctx, translationId, abbrev, wanted, name);
    if (found.verses.length > 0 || found.chapter === null || found.chapter <= 1 || !isCurrent())
      return found;
    wanted = found.chapter - 1;
  }
}

async function loadChapter(
  ctx: ChapterContext,
  translationId: string | null | undefined,
  abbrev: string,
  chapter: string | number,
  name: string,
): Promise<ChapterText> {
  ctx.store.set('ultimo_livro_lido', name);
  ctx.store.set('ultimo_livro_lido_abr', abbrev);
  ctx.store.set('ultimo_capitulo_lido', String(chapter));
  const fontSize = readVerseFontSize(ctx.store);
  const parallelId = parallelTranslation(ctx.store, translationId);
  // Both books are read at once; a parallel translation that cannot be read leaves the verses bare.
  const [book, parallelBook] = await Promise.all([
    ctx.versions.book(translationId, abbrev),
    parallelId === null ? null : ctx.versions.book(parallelId, abbrev).catch(() => null),
  ]);
  const number = readInteger(chapter);
  const records = book.chapter(abbrev, chapter);
  const shownParallel = parallelBook ? parallelId : null;
  if (number === null || records.length === 0)
    return { chapter: number, verses: [], read: false, fontSize, parallelId: shownParallel };
  const parallelOf = parallelBook ? versesByNumber(parallelBook.chapter(abbrev, number)) : null;

  const colourOf = highlightLookup(ctx.store);
  const verses: ChapterVerse[] = [];
  for (const record of records) {
    const verse = readInteger(record.verse);
    // A record without a verse number could not be referenced when copied or highlighted.
    if (verse === null) continue;
    const cor = colourOf(abbrev, number, verse) || null;
    if (parallelOf)
      verses.push({ verse, text: record.text, cor, parallel: parallelOf.get(verse) ?? null });
    else verses.push({ verse, text: record.text, cor });
  }
  const read = incluirCapitulo(ctx.store, chapterReadEntry(abbrev, number));
  return { chapter: number, verses, read, fontSize, parallelId: shownParallel };
}

/** The stored parallel translation, unless it is off or the one the chapter is read in. */
function parallelTranslation(
  store: ChapterContext['store'],
  translationId: string | null | undefined,
): string | null {
  const stored = store.get('versao-paralela');
  const main = translationId || FALLBACK_TRANSLATION;
  return stored && stored !== main ? stored : null;
}

/** The chapter's texts by verse number; records of one verse are joined, as the reader copies. */
function versesByNumber(records: readonly VerseRecord[]): Map<number, string> {
  const texts = new Map<number, string>();
  for (const record of records) {
    const verse = readInteger(record.verse);
    if (verse === null) continue;
    const before = texts.get(verse);
    texts.set(verse, before === undefined ? record.text : `${before} ${record.text}`);
  }
  return texts;
}
