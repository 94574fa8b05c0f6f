import type { CatalogueBook } from '../../contract/catalogue';
import { normaliseAbbrev } from '../../contract/matching';
import { integerField } from './bookLists';

/**
 * Where the Bible search looks: the whole Bible, one testament, or a run of books in catalogue
 * order (one book when `from` and `to` are the same). Books are named by their abbreviations.
 */
export type SearchScope =
  | { kind: 'all' }
  | { kind: 'testament'; testament: 1 | 2 }
  | { kind: 'books'; from: string; to: string };

export const WHOLE_BIBLE: SearchScope = { kind: 'all' };

/** Longest stored scope worth reading: two abbreviations and the separator. */
const MAX_STORED = 40;

/** The scope as `escopo-pesquisa` keeps it: "tudo", "at", "nt", "gn" or "mt..ap". */
export function storedScope(scope: SearchScope): string {
  if (scope.kind === 'all') return 'tudo';
  if (scope.kind === 'testament') return scope.testament === 1 ? 'at' : 'nt';
  return scope.from === scope.to ? scope.from : `${scope.from}..${scope.to}`;
}

/** The stored scope; anything else (absent, damaged) is the whole Bible. */
export function readScope(stored: string | null | undefined): SearchScope {
  if (!stored || stored.length > MAX_STORED || stored === 'tudo') return WHOLE_BIBLE;
  if (stored === 'at') return { kind: 'testament', testament: 1 };
  if (stored === 'nt') return { kind: 'testament', testament: 2 };
  const [from, to = from, ...rest] = stored.split('..');
  if (!from || !to || rest.length > 0) return WHOLE_BIBLE;
  return { kind: 'books', from, to };
}

/**
 * The books the scope covers, by normalised abbreviation, in catalogue order; null for the whole
 * Bible. A range given end first covers the same books; a book the catalogue lacks covers none.
 */
export function scopeBooks(
  scope: SearchScope,
  books: readonly CatalogueBook[],
): ReadonlySet<string> | null {
  if (scope.kind === 'all') return null;
  if (scope.kind === 'testament')
    return new Set(
      books
        .filter((book) => integerField(book.testament) === scope.testament)
        .map((book) => normaliseAbbrev(book.abbrev)),
    );
  const indexOf = (abbrev: string) =>
    books.findIndex((book) => normaliseAbbrev(book.abbrev) === normaliseAbbrev(abbrev));
  const from = indexOf(scope.from);
  const to = indexOf(scope.to);
  if (from < 0 || to < 0) return new Set();
  const [first, last] = from <= to ? [from, to] : [to, from];
  return new Set(books.slice(first, last + 1).map((book) => normaliseAbbrev(book.abbrev)));
}

/** The scope as the line beside the count names it ("Novo Testamento", "Gênesis a Deuteronômio"). */
export function scopeLabel(scope: SearchScope, books: readonly CatalogueBook[]): string {
  if (scope.kind === 'all') return 'Toda a Bíblia';
  if (scope.kind === 'testament')
    return scope.testament === 1 ? 'Antigo Testamento' : 'Novo Testamento';
  const nameOf = (abbrev: string) =>
    books.find((book) => normaliseAbbrev(book.abbrev) === normaliseAbbrev(abbrev))?.name ??
    abbrev.toUpperCase();
  return scope.from === scope.to
    ? nameOf(scope.from)
    : `${nameOf(scope.from)} a ${nameOf(scope.to)}`;
}
