import { describe, expect, it } from 'vitest';
import type { SearchOutcome, SearchResult } from './hymnSearch';
import { createSearchPanel } from './searchPanel';

const result = (label: string): SearchResult => ({
  label,
  reason: label,
  screen: 'conteudoHarpa',
  param: `${label}||`,
});
const found = (...labels: string[]): SearchOutcome => ({
  kind: 'found',
  results: labels.map(result),
});

/** A search whose answers the test hands out, in any order. */
function controlledSearch() {
  const waiting = new Map<string, (outcome: SearchOutcome | Error) => void>();
  const search = (term: string) =>
    new Promise<SearchOutcome>((resolve, reject) =>
      waiting.set(term, (outcome) =>
        outcome instanceof Error ? reject(outcome) : resolve(outcome),
      ),
    );
  const answer = async (term: string, outcome: SearchOutcome | Error) => {
    waiting.get(term)!(outcome);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { search, answer, asked: () => [...waiting.keys()] };
}

const labels = (panel: ReturnType<typeof createSearchPanel>) =>
  panel.state.get().results?.map((r) => r.label) ?? null;

describe('the search of a hymn list', () => {
  it('opens and closes with an empty field and an empty result area, hidden again on close', async () => {
    const { search, answer } = controlledSearch();
    const panel = createSearchPanel(search);
    expect(panel.state.get()).toEqual({
      open: false,
      term: '',
      resultsShown: false,
      results: null,
    });
    panel.toggle();
    expect(panel.state.get()).toEqual({ open: true, term: '', resultsShown: false, results: null });

    const searching = panel.commit('luz');
    await answer('luz', found('1 - LUZ'));
    await searching;
    expect(panel.state.get()).toMatchObject({ term: 'luz', resultsShown: true });
    expect(labels(panel)).toEqual(['1 - LUZ']);

    panel.toggle();
    expect(panel.state.get()).toEqual({
      open: false,
      term: '',
      resultsShown: false,
      results: null,
    });
    panel.toggle();
    expect(panel.state.get()).toEqual({ open: true, term: '', resultsShown: false, results: null });
  });

  it('keeps what it shows for an empty term and for a file that cannot be read', async () => {
    const { search, answer, asked } = controlledSearch();
    const panel = createSearchPanel(search);
    panel.toggle();
    const first = panel.commit('luz');
    await answer('luz', found('1 - LUZ'));
    await first;
    await panel.commit('');
    expect(asked()).toEqual(['luz']);
    const failing = panel.commit('paz');
    await answer('paz', new Error('harpa.json: not found'));
    await failing;
    expect(labels(panel)).toEqual(['1 - LUZ']);
    expect(panel.state.get().resultsShown).toBe(true);
  });

  it('empties the result area for an invalid pattern and keeps its visibility', async () => {
    const { search, answer } = controlledSearch();
    const panel = createSearchPanel(search);
    panel.toggle();
    const invalidFirst = panel.commit('(');
    await answer('(', { kind: 'invalid' });
    await invalidFirst;
    expect(panel.state.get()).toMatchObject({ resultsShown: false, results: null });

    const valid = panel.commit('luz');
    await answer('luz', found('1 - LUZ'));
    await valid;
    const invalid = panel.commit('?');
    await answer('?', { kind: 'invalid' });
    await invalid;
    expect(panel.state.get()).toMatchObject({ resultsShown: true, results: null });
  });

  it.each([
    ['the later', ['luz', 'paz'], ['12 - PAZ', '12 - OUTRA PAZ']],
    ['the earlier', ['paz', 'luz'], ['1 - LUZ']],
  ])('shows the whole list of the search that completes last, here %s', async (_, order, shown) => {
    const { search, answer } = controlledSearch();
    const outcomes: Record<string, SearchOutcome> = {
      luz: found('1 - LUZ'),
      paz: found('12 - PAZ', '12 - OUTRA PAZ'),
    };
    const panel = createSearchPanel(search);
    panel.toggle();
    const searches = [panel.commit('luz'), panel.commit('paz')];
    for (const term of order) await answer(term, outcomes[term]!);
    await Promise.all(searches);
    expect(labels(panel)).toEqual(shown);
  });

  it('drops a search still under way when the search is closed', async () => {
    const { search, answer } = controlledSearch();
    const panel = createSearchPanel(search);
    panel.toggle();
    const searching = panel.commit('luz');
    panel.toggle();
    await answer('luz', found('1 - LUZ'));
    await searching;
    expect(panel.state.get()).toEqual({
      open: false,
      term: '',
      resultsShown: false,
      results: null,
    });
  });
});
