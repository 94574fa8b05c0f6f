import type { Store } from '../store/store';
import { normaliseAbbrev } from '../../contract/matching';

export const HIGHLIGHT_COLOURS = ['yellow', 'green', 'orange'] as const;
export type HighlightColour = (typeof HIGHLIGHT_COLOURS)[number];

/** One element of `lista-versiculos`; the field order is the stored order. */
export interface HighlightRecord {
  cor: HighlightColour;
  livro: string;
  num_capitulo: string;
  num_versiculo: string;
}

type StoreLike = Pick<Store, 'readList' | 'appendToList' | 'removeFromList'>;

export const isColour = (value: unknown): value is HighlightColour =>
  (HIGHLIGHT_COLOURS as readonly unknown[]).includes(value);

const isNumberText = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

/** The key a record and a verse row share: book without regard to case, chapter and verse. */
const verseKey = (livro: string, chapter: string | number, verse: string | number) =>
  `${normaliseAbbrev(livro)}\u0000${chapter}\u0000${verse}`;

/** The key of a stored element, or null when the element is not a usable record. */
export function highlightKey(element: unknown): string | null {
  if (typeof element !== 'object' || element === null) return null;
  const { livro, num_capitulo, num_versiculo } = element as Record<string, unknown>;
  if (typeof livro !== 'string' || !isNumberText(num_capitulo) || !isNumberText(num_versiculo))
    return null;
  return verseKey(livro, num_capitulo, num_versiculo);
}

/**
 * Reads `lista-versiculos` once and answers the colour of any verse from it, as a scan for the
 * first matching record would: a chapter's rows then cost one parse of the list, not one per verse.
 */
export function highlightLookup(
  store: Pick<Store, 'readList'>,
): (abbrev: string, chapter: string | number, verse: string | number) => HighlightColour | false {
  const colours = new Map<string, HighlightColour>();
  for (const element of store.readList('lista-versiculos')) {
    const key = highlightKey(element);
    const cor = (element as { cor?: unknown } | null)?.cor;
    if (key !== null && isColour(cor) && !colours.has(key)) colours.set(key, cor);
  }
  return (abbrev, chapter, verse) => colours.get(verseKey(abbrev, chapter, verse)) ?? false;
}

/** The colour of the first highlight record of the verse (book compared without regard to case). */
export function incluirMarcadorVersiculo(
  store: Pick<Store, 'readList'>,
  abbrev: string,
  chapter: string | number,
  verse: string | number,
): HighlightColour | false {
  return highlightLookup(store)(abbrev, chapter, verse);
}

/** Removes every highlight record of the verse (book compared without regard to case). */
export function retirarMarcadorVersiculo(
  store: StoreLike,
  abbrev: string,
  chapter: string | number,
  verse: string | number,
): void {
  const wanted = verseKey(abbrev, chapter, verse);
  store.removeFromList('lista-versiculos', (element) => highlightKey(element) === wanted);
}

/**
 * Gives the verse its highlight, with the book as the reader received it, in place of any it had:
 * a verse has one colour.
 */
export function setHighlight(
  store: StoreLike,
  cor: HighlightColour,
  abbrev: string,
  chapter: number,
  verse: number,
): void {
  retirarMarcadorVersiculo(store, abbrev, chapter, verse);
  const record: HighlightRecord = {
    cor,
    livro: abbrev,
    num_capitulo: String(chapter),
    num_versiculo: String(verse),
  };
  store.appendToList('lista-versiculos', record);
}
