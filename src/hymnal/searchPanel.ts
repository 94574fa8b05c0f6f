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
}

export interface SearchPanel {
  state: Observable<SearchPanelState>;
  /** The search control: opens or closes the search, with an empty field and result area. */
  toggle(): void;
  /** The user edits the field. */
  type(term: string): void;
  /** The field's value was committed: search for it. */
  commit(term: string): Promise<void>;
}

const CLOSED: SearchPanelState = { open: false, term: '', resultsShown: false, results: null };

/**
 * The search of one list screen. Each search builds its own list and puts it in the result area
 * whole when it completes, so the search that completes last is the one shown, never a mixture.
 * A search still under way when the search control is tapped belongs to the closed search and is
 * dropped.
 */
export function createSearchPanel(search: (term: string) => Promise<SearchOutcome>): SearchPanel {
  const state = observable(CLOSED);
  const update = (change: Partial<SearchPanelState>) => state.set({ ...state.get(), ...change });
  let session = 0;
  return {
    state,
    toggle() {
      session++;
      if (state.get().open) update(CLOSED);
      else update({ open: true, term: '', results: null });
    },
    type(term) {
      update({ term });
    },
    async commit(term) {
      update({ term });
      if (term === '') return;
      const started = session;
      let outcome: SearchOutcome;
      try {
        outcome = await search(term);
      } catch {
        return; // an unreadable file leaves the result area as it was
      }
      if (started !== session) return;
      if (outcome.kind === 'invalid') update({ results: null });
      if (outcome.kind === 'found') update({ results: outcome.results, resultsShown: true });
    },
  };
}
