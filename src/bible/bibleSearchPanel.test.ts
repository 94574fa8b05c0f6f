/*
 * Checks when the search panel runs a search, what it remembers and how it recovers from failures,
 * without reading any Bible text. The injected `run` only records its calls, while the history
 * functions work on a real `Store` kept in memory. Fake timers drive the typing pause and the
 * automatic retries, so the tests step through time exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { clearHistory, forgetTerm, rememberTerm, searchHistory } from '../search/searchHistory';
import { Store } from '../store/store';
import { DataFileError } from '../platform/dataFiles';
import { BIBLE_SEARCH_PAUSE_MS, createBibleSearchPanel } from './bibleSearchPanel';

/** A panel whose searches fail with the errors given, one search after another, then succeed. */
function panelWith(translation = { id: 'aa' }, ...failures: Error[]) {
  // Each entry joins translation and term, as in 'aa:luz', so the list shows what ran, in which
  // translation and in what order.
  const runs: string[] = [];
  const store = new Store(memoryKeyValueStore());
  // The callbacks are kept here uncalled, so a test decides when the new scope counts as chosen.
  const scopes: (() => void)[] = [];
  const panel = createBibleSearchPanel({
    run: async (term, area) => {
      runs.push(`${translation.id}:${term}`);
      area.begin();
      // Each run takes one failure from the front of the list; once the list is empty, every run
      // succeeds.
      const failure = failures.shift();
      if (failure) throw failure;
    },
    // The id is read again at each call, so changing `translation.id` in a test is enough to make
    // an answered term searchable again.
    searchedIn: () => `${translation.id}:${store.get('escopo-pesquisa')}`,
    history: {
      read: () => searchHistory(store),
      remember: (term) => rememberTerm(store, term),
      forget: (term) => forgetTerm(store, term),
      clear: () => clearHistory(store),
    },
    chooseScope: (chosen) => scopes.push(chosen),
    scopeLabel: async () => store.get('escopo-pesquisa') ?? 'tudo',
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // A constant keeps chance out of the retry delay.
    random: () => 0,
  });
  return { panel, runs, translation, store, scopes };
}

describe('the Bible search field', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('searches a short pause after the last keystroke, for the term typed last', () => {
    const { panel, runs } = panelWith();
    panel.toggle();
    for (const term of ['c', 'co', 'cor', 'cora']) {
      panel.type(term);
      // Each keystroke comes 349 ms after the one before, 1 ms short of the pause, and restarts
      // it. After four of them 1396 ms have passed without a search; the single millisecond below
      // completes the last pause.
      vi.advanceTimersByTime(BIBLE_SEARCH_PAUSE_MS - 1);
    }
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['aa:cora']);
    // The history stays empty because a search started by the pause does not count as committed.
    expect(panel.state.get()).toMatchObject({ open: true, term: 'cora', history: [] });
  });

  it('searches at once on commit, and a pause pending then comes to nothing', () => {
    const { panel, runs } = panelWith();
    panel.toggle();
    panel.type('luz');
    panel.commit('luz');
    vi.advanceTimersByTime(BIBLE_SEARCH_PAUSE_MS * 2);
    expect(runs).toEqual(['aa:luz']);
  });

  it('does not search again what the area answers, unless the translation changed', () => {
    const { panel, runs, translation } = panelWith();
    panel.toggle();
    panel.type('luz');
    vi.advanceTimersByTime(BIBLE_SEARCH_PAUSE_MS);
    // Leaving the field to tap a result commits the same term.
    panel.commit('luz');
    // An empty term returns before it is compared with the answered one, so it neither runs nor
    // forgets that 'luz' is answered.
    panel.commit('');
    translation.id = 'nvi';
    panel.commit('luz');
    expect(runs).toEqual(['aa:luz', 'nvi:luz']);
  });

  it('says why a search could not read, tries a refusal again by itself and the rest on the tap', async () => {
    const refused = new DataFileError('aa_biblia.json', 503, 2000);
    const { panel, runs } = panelWith({ id: 'aa' }, refused, new Error('offline'));
    panel.toggle();
    panel.commit('luz');
    // Advancing by 0 ms with the async form lets the rejected promise reach the panel's handler
    // before `failure` is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.failure.get()).toBe('refused');
    await vi.advanceTimersByTimeAsync(2000);
    expect(runs).toEqual(['aa:luz', 'aa:luz']);
    expect(panel.failure.get()).toBe('failed');
    // An ordinary error schedules no further try, so a whole minute adds no run. Only `retry`
    // starts the third one, which succeeds because both failures are used up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs).toHaveLength(2);
    panel.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['aa:luz', 'aa:luz', 'aa:luz']);
    expect(panel.failure.get()).toBeNull();
  });

  it('closes hiding the search and opens again with the last term and its results', () => {
    const { panel, runs } = panelWith();
    panel.toggle();
    panel.commit('terra');
    // The fake `run` shows nothing, so the test places a result itself to see that it survives
    // closing and opening.
    panel.area.show({ kind: 'noResults', passage: null, scope: 'Toda a Bíblia' });
    panel.type('terr');
    // Closing stops the pause that typing 'terr' started. The text stays in the field, but it is
    // never searched.
    panel.toggle();
    vi.advanceTimersByTime(BIBLE_SEARCH_PAUSE_MS);
    expect(panel.state.get()).toMatchObject({ open: false, term: 'terr' });
    panel.toggle();
    expect(panel.state.get()).toMatchObject({ open: true, term: 'terr' });
    expect(panel.area.content.get()).toEqual({
      kind: 'noResults',
      passage: null,
      scope: 'Toda a Bíblia',
    });
    expect(runs).toEqual(['aa:terra']);
  });

  it('keeps committed terms, newest first and once, not half-typed ones, and removes them', () => {
    const { panel, store } = panelWith();
    panel.toggle();
    panel.type('amo');
    vi.advanceTimersByTime(BIBLE_SEARCH_PAUSE_MS);
    panel.commit('amor');
    // A term of spaces only is not remembered, so the history goes on holding 'amor' alone.
    panel.commit('  ');
    panel.commit('luz');
    // Searching a remembered term again moves it to the front instead of adding it twice: 'luz',
    // 'amor' becomes 'amor', 'luz'.
    panel.searchAgain('amor');
    expect(panel.state.get()).toMatchObject({ term: 'amor', history: ['amor', 'luz'] });
    panel.forget('luz');
    expect(panel.state.get().history).toEqual(['amor']);
    panel.clearHistory();
    expect(panel.state.get().history).toEqual([]);
    // The stored list is checked too, since the panel's state is only a copy of it.
    expect(store.readList('historico-pesquisa')).toEqual([]);
  });

  it('searches the term again at once in a new scope, and shows the scope', async () => {
    const { panel, runs, store, scopes } = panelWith();
    panel.toggle();
    panel.commit('luz');
    panel.chooseScope();
    // The scope must be stored before the callback runs, because the callback reads it for both
    // the label and the search key. The changed key is what lets 'luz' run a second time.
    store.set('escopo-pesquisa', 'jo');
    scopes[0]!();
    // The label arrives through a promise, so it shows only after pending promises have settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['aa:luz', 'aa:luz']);
    expect(panel.state.get().scope).toBe('jo');
  });
});
