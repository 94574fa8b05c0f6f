import type { TextSearch } from '../search/textSearch';
import { latestRequest } from '../search/latestRequest';
import { compileTerm, type SearchPattern } from '../search/regexRule';
import type { Store } from '../store/store';
import { observable, type Observable } from '../store/observable';
import type { BibleFiles } from './bibleFiles';
import type { SearchText } from './derivedFiles';
import type { VerseRow } from './verseLookup';

export const NO_RESULTS_TEXT = 'Nenhum resultado encontrado';

/**
 * What the results area shows: nothing, the rows of one search (with the pattern that found
 * them, to emphasise the match in each row), or the no-results line.
 */
export type SearchAreaContent =
  | { kind: 'empty' }
  | { kind: 'rows'; rows: readonly VerseRow[]; pattern: SearchPattern }
  | { kind: 'noResults' };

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
 * The Bible search over the current translation: an empty term does nothing; otherwise, once the
 * version file is loaded and scanned, the area shows every matching verse in file order, the
 * no-results line, or nothing at all for a term that is no valid expression (or whose scan was
 * stopped at the time limit). A failed load leaves the area as it was and rejects; a search
 * that another one started later has overtaken leaves it too.
 */
export async function pesquisaBiblia(
  ctx: BibleSearchContext,
  term: string,
  area: SearchArea,
): Promise<void> {
  if (term === '') return;
  const isLatest = area.begin();
  let version: SearchText;
  try {
    version = await ctx.versions.search(ctx.store.get('versao-biblia'));
  } catch (error) {
    // The area keeps what it shows; the search's screen says why.
    if (isLatest()) throw error;
    return;
  }
  if (!isLatest()) return;
  const outcome = await ctx.textSearch.search(version.texts, term);
  if (!isLatest() || outcome.status === 'superseded') return;
  if (outcome.status !== 'matches') return area.show(EMPTY_AREA);
  if (outcome.positions.length === 0) return area.show({ kind: 'noResults' });
  const rows: VerseRow[] = Array.from(outcome.positions, (position) => version.row(position));
  // The worker has compiled the term already, so it is a valid expression here.
  area.show({ kind: 'rows', rows, pattern: compileTerm(term)! });
}
