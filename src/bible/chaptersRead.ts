import type { Store } from '../store/store';

type StoreLike = Pick<Store, 'readList' | 'appendToList' | 'removeFromList'>;

/** The chapter-read entry: the abbreviation exactly as received, a blank and the chapter. */
export const chapterReadEntry = (abbrev: string, chapter: number): string => `${abbrev} ${chapter}`;

/** Which chapter an entry marks: the entry itself, compared exactly, case included. */
export const chapterReadIdentity = (entry: string): string => entry;

const marks = (element: unknown, entry: string) =>
  typeof element === 'string' && chapterReadIdentity(element) === chapterReadIdentity(entry);

/** Despite its name, only checks: whether `lista-capitulos` holds the entry. `marcarCapitulo` adds it. */
export function incluirCapitulo(store: Pick<Store, 'readList'>, entry: string): boolean {
  return store.readList('lista-capitulos').some((element) => marks(element, entry));
}

/** Removes every copy of the entry from `lista-capitulos`. */
export function retirarCapitulo(store: StoreLike, entry: string): void {
  store.removeFromList('lista-capitulos', (element) => marks(element, entry));
}

/** Appends the entry to `lista-capitulos`. */
export function marcarCapitulo(store: StoreLike, entry: string): void {
  store.appendToList('lista-capitulos', entry);
}
