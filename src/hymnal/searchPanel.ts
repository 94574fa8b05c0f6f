import { latestRequest } from '../search/latestRequest';
import type { SearchFailure } from '../search/searchMessages';
import { observable, type Observable } from '../store/observable';
import type { SearchOutcome, SearchResult } from './hymnSearch';

/** What a list screen's search shows: the field, its text and the result area. */
export interface SearchPanelState {
  open: boolean;
  /** The text of the search field. */
  term: string;
  resultsShown: boolean;
  /** The rows of the result area; null when it is empty, [] for "no result". */
  results: readonly SearchResult[] | null;
  /** Why the last search has no rows to show, said in the result area; null otherwise. */
  failure: SearchFailure | null;
}

export interface SearchPanel {
  state: Observable<SearchPanelState>;
  /** The search control: opens the search as it was left, or closes it. */
  toggle(): void;
  /**
   * The field's text, at each change as the user types (a hymnal scans in well under a
   * millisecond) and when it is committed: searches for it unless the area answers it already.
   */
  search(term: string): Promise<void>;
}

const CLOSED: SearchPanelState = {
  open: false,
  term: '',
  resultsShown: false,
  results: null,
  failure: null,
};

/**
 * The search of one list screen. Each search builds its own list and puts it in the result area
 * whole, and only the search started last may do so: while the user types, an answer for an
 * earlier prefix never replaces a later one. Closing the search hides it; opening it again on the
 * same screen shows the last term and its results.
 */
export function createSearchPanel(search: (term: string) => Promise<SearchOutcome>): SearchPanel {
  const state = observable(CLOSED);
  const update = (change: Partial<SearchPanelState>) => state.set({ ...state.get(), ...change });
  const requests = latestRequest();
  let lastSearched: string | null = null;

  const run = async (term: string) => {
    update({ term });
    // An empty term keeps what the area shows; the same term again would only redraw it.
    if (term === '' || term === lastSearched) return;
    lastSearched = term;
    const isLatest = requests.start();
    let outcome: SearchOutcome;
    try {
      outcome = await search(term);
    } catch {
      // An unreadable file leaves the result area as it was, and the next try reads it again.
      if (isLatest()) lastSearched = null;
      return;
    }
    if (!isLatest()) return;
    if (outcome.kind === 'failed')
      update({ results: null, failure: outcome.failure, resultsShown: true });
    if (outcome.kind === 'found')
      update({ results: outcome.results, failure: null, resultsShown: true });
  };

  return {
    state,
    toggle() {
      update({ open: !state.get().open });
    },
    search: run,
  };
}
