import type { DataFileReader } from '../platform/dataFiles';
import type { TextSearch } from '../search/textSearch';
import { latestRequest } from '../search/latestRequest';
import type { SearchFailure } from '../search/searchMessages';
import { compileTerm, type SearchPattern } from '../search/regexRule';
import type { Store } from '../store/store';
import { observable, type Observable } from '../store/observable';
import type { BibleFiles } from './bibleFiles';
import { readCatalogue } from './catalogue';
import type { CatalogueBook } from '../../contract/catalogue';
import { normaliseAbbrev } from '../../contract/matching';
import { readScope, scopeBooks, scopeLabel } from './searchScope';
import { readerParameter, type ReaderParameter } from './readerParameter';
import { parseTypedReference } from './typedReference';
import type { SearchText } from './derivedFiles';
import type { VerseRow } from './verseLookup';

export const NO_RESULTS_TEXT = 'Nenhum resultado encontrado';
/** A passage the term names ("João 3:16"), offered above the verses that match the term. */
export interface PassageLink {
  label: string;
  readerParam: ReaderParameter;
}

/**
 * What the results area shows: nothing, the search running, the rows of one search (with the
 * pattern that found them, to emphasise the match in each row), the no-results line, or why the
 * search failed; each but the first with the passage the term names, if it names one.
 */
export type SearchAreaContent =
  | { kind: 'empty' }
  | { kind: 'searching'; passage: PassageLink | null }
  | {
      kind: 'rows';
      rows: readonly VerseRow[];
      pattern: SearchPattern;
      passage: PassageLink | null;
      /** Where the search looked, as the line beside the count names it. */
      scope: string;
    }
  | { kind: 'noResults'; passage: PassageLink | null; scope: string }
  | { kind: 'failed'; failure: SearchFailure; passage: PassageLink | null };

const countFormat = new Intl.NumberFormat('pt-BR');

/** The line above the results: how many verses were found ("4.336 versículos"). */
export const resultCountText = (count: number): string =>
  `${countFormat.format(count)} ${count === 1 ? 'versículo' : 'versículos'}`;

const EMPTY_AREA: SearchAreaContent = { kind: 'empty' };

/** The results area of one search screen, with the request token of the searches filling it. */
export function createSearchArea() {
  const content = observable<SearchAreaContent>(EMPTY_AREA);
  const requests = latestRequest();
  return {
    content: content as Observable<SearchAreaContent>,
    /** Starts a search; only the search started last may fill the area. */
    begin: requests.start,
    show: (next: SearchAreaContent) => content.set(next),
    /** Empties the area; a search still running no longer fills it. */
    clear() {
      requests.cancel();
      content.set(EMPTY_AREA);
    },
  };
}

export type SearchArea = ReturnType<typeof createSearchArea>;

export interface BibleSearchContext {
  store: Pick<Store, 'get'>;
  versions: Pick<BibleFiles, 'search'>;
  textSearch: TextSearch;
  files: DataFileReader;
}

/** The passage the term names, as a link into the reader; null when it names none. */
export function typedPassage(books: readonly CatalogueBook[], term: string): PassageLink | null {
  const found = parseTypedReference(books, term);
  if (!found) return null;
  const { book, chapter, verse } = found;
  return {
    label: verse === null ? `${book.name} ${chapter}` : `${book.name} ${chapter}:${verse}`,
    readerParam: readerParameter({
      abbrev: book.abbrev,
      name: book.name,
      chapterCount: book.caps,
      chapter,
      ...(verse === null ? {} : { verse }),
    }),
  };
}

/**
 * Readies the current translation for the search while the user is still typing, so that the
 * first search of the screen pays only for its scan. A load that fails is the search's to meet.
 */
export async function prepareBibleSearch(ctx: BibleSearchContext): Promise<void> {
  let version: SearchText;
  try {
    version = await ctx.versions.search(ctx.store.get('versao-biblia'));
  } catch {
    return;
  }
  ctx.textSearch.prepare(version.texts);
}

/**
<<<<<<< HEAD
 * The Bible search over the current translation, within the stored scope (`escopo-pesquisa`): an
 * empty term does nothing; otherwise the area shows at once that the search runs, with the
 * passage the term names (if any), and then every matching verse of the scope in file order, the
 * no-results line, or why there are none to show: a term that is no valid expression, a scan
 * stopped at the time limit, a version file that cannot be read. The scan runs over the whole
 * translation, which the worker keeps prepared, and the scope then picks its books' matches.
 * A search that another one started later has overtaken shows nothing.
=======
 * The Bible search over the current translation: an empty term does nothing; otherwise the area
 * shows at once that the search runs, with the passage the term names (if any), and then every
 * matching verse in file order, the no-results line, or why there are none to show: a term that
 * is no valid expression, a scan stopped at the time limit, a version file that cannot be read.
 * The failed read rejects too, after saying so, for the screen to try again. A search that
 * another one started later has overtaken shows nothing.
>>>>>>> main
 */
export async function pesquisaBiblia(
  ctx: BibleSearchContext,
  term: string,
  area: SearchArea,
): Promise<void> {
  if (term === '') return;
  const isLatest = area.begin();
  area.show({ kind: 'searching', passage: null });
  const books = await readCatalogue(ctx.files).catch((): CatalogueBook[] => []);
  if (!isLatest()) return;
  const passage = typedPassage(books, term);
  const scope = readScope(ctx.store.get('escopo-pesquisa'));
  const inScope = scopeBooks(scope, books);
  const shownScope = scopeLabel(scope, books);
  if (passage) area.show({ kind: 'searching', passage });
  let version: SearchText;
  try {
    version = await ctx.versions.search(ctx.store.get('versao-biblia'));
  } catch (error) {
    if (isLatest()) {
      area.show({ kind: 'failed', failure: 'unreadable', passage });
      throw error;
    }
    return;
  }
  if (!isLatest()) return;
  const outcome = await ctx.textSearch.search(version.texts, term);
  if (!isLatest() || outcome.status === 'superseded') return;
  if (outcome.status === 'invalid')
    return area.show({ kind: 'failed', failure: 'invalid', passage });
  if (outcome.status === 'abandoned')
    return area.show({ kind: 'failed', failure: 'timeout', passage });
  const positions = inScope
    ? Array.from(outcome.positions).filter((p) => inScope.has(normaliseAbbrev(version.abbrevAt(p))))
    : outcome.positions;
  if (positions.length === 0) return area.show({ kind: 'noResults', passage, scope: shownScope });
  const rows: VerseRow[] = Array.from(positions, (position) => version.row(position));
  // The worker has compiled the term already, so it is a valid expression here.
  area.show({ kind: 'rows', rows, pattern: compileTerm(term)!, passage, scope: shownScope });
}
