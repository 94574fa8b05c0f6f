import { RetrySchedule, type LoadFailure, type RetryTimers } from '../app/loadRetry';
import { observable, type Observable, type Watchable } from '../store/observable';
import { createSearchArea, type SearchArea } from './bibleSearch';

/** The Bible search waits this long after the last keystroke before it scans. */
export const BIBLE_SEARCH_PAUSE_MS = 350;

export interface BibleSearchPanelState {
  open: boolean;
  /** The text of the search field. */
  term: string;
  /** The terms searched last, newest first, offered under the field. */
  history: readonly string[];
  /** Where the search looks ("Toda a Bíblia", "Gênesis"), shown beside the count. */
  scope: string;
}

/** The search history as the store keeps it; each change answers the list after it. */
export interface SearchHistoryStore {
  read(): string[];
  remember(term: string): string[];
  forget(term: string): string[];
  clear(): string[];
}

export interface BibleSearchPanelDeps extends RetryTimers {
  /** Runs the search of the term into the area (`pesquisaBiblia`); rejects when it cannot read. */
  run(term: string, area: SearchArea): Promise<void>;
  /** The translation and scope a search would read now: with the term, they decide the results. */
  searchedIn(): string;
  history: SearchHistoryStore;
  /** Asks where to search; calls back once a new scope is stored. */
  chooseScope(chosen: () => void): void;
  /** The stored scope's name. */
  scopeLabel(): Promise<string>;
  random(): number;
}

/**
 * The search of the Bible menu: its field, its results area and when a search runs. It runs a
 * short pause after the user stops typing, or at once when the term is committed; a term the area
 * already answers in the same translation is not searched again, so leaving the field (which
 * commits it) neither redraws the results nor loses their scroll place. The newest search wins
 * (the area's request token). Closing hides the search; opening it again on the same screen
 * shows the last term and its results. A search that cannot read its translation leaves the area
 * as it was and says why in `failure`; a refusal is tried again by itself. A committed term joins
 * the history (a term shown after a pause may still be half typed); a new scope searches the
 * field's term again at once.
 */
export function createBibleSearchPanel(deps: BibleSearchPanelDeps) {
  const area = createSearchArea();
  const state = observable<BibleSearchPanelState>({
    open: false,
    term: '',
    history: deps.history.read(),
    scope: '',
  });
  const patch = (next: Partial<BibleSearchPanelState>) => state.set({ ...state.get(), ...next });
  const showScope = () =>
    void deps.scopeLabel().then(
      (scope) => patch({ scope }),
      () => undefined,
    );
  showScope();
  const failure = observable<LoadFailure | null>(null);
  const retries = new RetrySchedule(deps, () => deps.random());
  let pause: unknown = null;
  let answered: string | null = null;

  const stopPause = () => {
    if (pause !== null) deps.clearTimer(pause);
    pause = null;
  };
  /** `again` for a try after a failure, which searches even the term answered last. */
  const searchNow = (term: string, again: 'asked' | 'automatic' | null = null) => {
    stopPause();
    if (term === '') return;
    const key = `${deps.searchedIn()}\u0000${term}`;
    if (key === answered && again === null) return;
    answered = key;
    if (again === 'automatic') retries.cancel();
    else retries.reset();
    failure.set(null);
    deps.run(term, area).catch((error: unknown) => {
      if (answered !== key) return;
      answered = null;
      const refused = retries.afterFailure(error, () => searchNow(term, 'automatic'));
      failure.set(refused ? 'refused' : 'failed');
    });
  };

  return {
    area,
    state: state as Observable<BibleSearchPanelState>,
    /** Why the last search could not read its translation, or null. */
    failure: failure as Watchable<LoadFailure | null>,
    /** "Tentar novamente": the last term, searched now. */
    retry: () => searchNow(state.get().term, 'asked'),
    /** The search toggle: opens the search as it was left, or closes it. */
    toggle() {
      stopPause();
      state.set({ ...state.get(), open: !state.get().open });
    },
    /** The user edits the field. */
    type(term: string) {
      state.set({ ...state.get(), term });
      stopPause();
      pause = deps.setTimer(() => {
        pause = null;
        searchNow(term);
      }, BIBLE_SEARCH_PAUSE_MS);
    },
    /** The field's value was committed (enter, or leaving the field after a change). */
    commit(term: string) {
      const history = term.trim() === '' ? state.get().history : deps.history.remember(term);
      patch({ term, history });
      searchNow(term);
    },
    /** A term of the history: it fills the field and is searched at once. */
    searchAgain(term: string) {
      patch({ term, history: deps.history.remember(term) });
      searchNow(term);
    },
    forget(term: string) {
      patch({ history: deps.history.forget(term) });
    },
    /** "Limpar histórico". */
    clearHistory() {
      patch({ history: deps.history.clear() });
    },
    /** The choice beside the count: a new scope shows its name and searches the term again. */
    chooseScope() {
      deps.chooseScope(() => {
        showScope();
        searchNow(state.get().term);
      });
    },
    /** The screen is gone: a pending pause or try comes to nothing. */
    dispose() {
      stopPause();
      retries.cancel();
    },
  };
}

export type BibleSearchPanel = ReturnType<typeof createBibleSearchPanel>;
