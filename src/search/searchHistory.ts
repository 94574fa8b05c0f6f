import type { Store } from '../store/store';

/** How many terms the search field offers under it. */
export const HISTORY_SIZE = 10;
/** A longer term is searched but not kept: it would fill the list with one paste. */
export const MAX_KEPT_TERM = 100;

type HistoryStore = Pick<Store, 'readList' | 'writeList'>;

/** The terms searched last, newest first; entries of the wrong shape are passed over. */
export function searchHistory(store: HistoryStore): string[] {
  return store
    .readList('historico-pesquisa')
    .filter(
      (term): term is string =>
        typeof term === 'string' && term !== '' && term.length <= MAX_KEPT_TERM,
    )
    .slice(0, HISTORY_SIZE);
}

/**
 * Puts a searched term first, once (compared after trimming, case included: a regular expression
 * may mean something else in capitals); the oldest beyond ten are dropped. Returns the list.
 */
export function rememberTerm(store: HistoryStore, term: string): string[] {
  const kept = term.trim();
  const before = searchHistory(store);
  if (kept === '' || kept.length > MAX_KEPT_TERM) return before;
  const list = [kept, ...before.filter((other) => other !== kept)].slice(0, HISTORY_SIZE);
  store.writeList('historico-pesquisa', list);
  return list;
}

/** Removes one term. Returns the list. */
export function forgetTerm(store: HistoryStore, term: string): string[] {
  const list = searchHistory(store).filter((other) => other !== term);
  store.writeList('historico-pesquisa', list);
  return list;
}

/** "Limpar histórico". */
export function clearHistory(store: HistoryStore): string[] {
  store.writeList('historico-pesquisa', []);
  return [];
}
