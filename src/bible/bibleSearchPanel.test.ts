import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BIBLE_SEARCH_PAUSE_MS, createBibleSearchPanel } from './bibleSearchPanel';

function panelWith(translation = { id: 'aa' }) {
  const runs: string[] = [];
  const panel = createBibleSearchPanel({
    run: async (term, area) => {
      runs.push(`${translation.id}:${term}`);
      area.begin();
    },
    translation: () => translation.id,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return { panel, runs, translation };
}

describe('the Bible search field', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('searches a short pause after the last keystroke, for the term typed last', () => {
    const { panel, runs } = panelWith();
    panel.toggle();
    for (const term of ['c', 'co', 'cor', 'cora']) {
      panel.type(term);
      vi.advanceTimersByTime(BIBLE_SEARCH_PAUSE_MS - 1);
    }
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['aa:cora']);
    expect(panel.state.get()).toEqual({ open: true, term: 'cora' });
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
    panel.commit('');
    translation.id = 'nvi';
    panel.commit('luz');
    expect(runs).toEqual(['aa:luz', 'nvi:luz']);
  });

  it('closes hiding the search and opens again with the last term and its results', () => {
    const { panel, runs } = panelWith();
    panel.toggle();
    panel.commit('terra');
    panel.area.show({ kind: 'noResults', passage: null });
    panel.type('terr');
    panel.toggle();
    vi.advanceTimersByTime(BIBLE_SEARCH_PAUSE_MS);
    expect(panel.state.get()).toEqual({ open: false, term: 'terr' });
    panel.toggle();
    expect(panel.state.get()).toEqual({ open: true, term: 'terr' });
    expect(panel.area.content.get()).toEqual({ kind: 'noResults', passage: null });
    expect(runs).toEqual(['aa:terra']);
  });
});
