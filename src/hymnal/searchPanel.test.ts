/*
 * Drives the search panel with a search function whose answers are held back until the test
 * releases them, so the timing of replies is under its control. A test starts panel.search, hands
 * out an outcome or an error for that term, awaits the pending search and then reads the panel's
 * state. The cases cover toggling, terms that start no new search, failures and answers that
 * arrive in a different order from the questions.
 */
import { describe, expect, it } from 'vitest';
import type { SearchOutcome, SearchResult } from './hymnSearch';
import { createSearchPanel } from './searchPanel';

const result = (label: string): SearchResult => ({
  label,
  reason: label,
  screen: 'conteudoHarpa',
  param: { id: label, titulo: '' },
});
const found = (...labels: string[]): SearchOutcome => ({
  kind: 'found',
  results: labels.map(result),
});

/** A search whose answers the test hands out, in any order. */
function controlledSearch() {
  // Holds the settle function of the newest promise for a term. Asking a term again replaces its
  // entry, so after a failed read the next answer settles the retry.
  const waiting = new Map<string, (outcome: SearchOutcome | Error) => void>();
  const search = (term: string) =>
    new Promise<SearchOutcome>((resolve, reject) =>
      waiting.set(term, (outcome) =>
        outcome instanceof Error ? reject(outcome) : resolve(outcome),
      ),
    );
  const answer = async (term: string, outcome: SearchOutcome | Error) => {
    // The term must have been searched before it is answered. panel.search calls the search
    // function synchronously, before its first await, so the entry exists as soon as that call
    // returns.
    waiting.get(term)!(outcome);
    // A timer turn lets the panel's pending continuation run first, so the outcome has been
    // applied or dropped before the next answer is handed out.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { search, answer, asked: () => [...waiting.keys()] };
}

/**
 * Null means the area has no list at all, which stays distinct from an empty list of rows.
 */
const labels = (panel: ReturnType<typeof createSearchPanel>) =>
  panel.state.get().results?.map((r) => r.label) ?? null;

describe('the search of a hymn list', () => {
  it('closes hiding field and results, and opens again with the last term and its results', async () => {
    const { search, answer } = controlledSearch();
    const panel = createSearchPanel(search);
    expect(panel.state.get()).toEqual({
      open: false,
      term: '',
      resultsShown: false,
      results: null,
      failure: null,
    });
    panel.toggle();
    expect(panel.state.get()).toEqual({
      open: true,
      term: '',
      resultsShown: false,
      results: null,
      failure: null,
    });

    const searching = panel.search('luz');
    await answer('luz', found('1 - LUZ'));
    await searching;
    expect(panel.state.get()).toMatchObject({ term: 'luz', resultsShown: true });
    expect(labels(panel)).toEqual(['1 - LUZ']);

    // Closing flips nothing but the open flag; term and results stay in the state, which is why
    // the second toggle can bring them back without a new search.
    panel.toggle();
    expect(panel.state.get()).toMatchObject({ open: false, term: 'luz' });
    panel.toggle();
    expect(panel.state.get()).toEqual({
      open: true,
      term: 'luz',
      resultsShown: true,
      results: [result('1 - LUZ')],
      failure: null,
    });
  });

  it('keeps what it shows for an empty term and for a file that cannot be read', async () => {
    const { search, answer, asked } = controlledSearch();
    const panel = createSearchPanel(search);
    panel.toggle();
    const first = panel.search('luz');
    await answer('luz', found('1 - LUZ'));
    await first;
    // This resolves with no answer handed out, because the panel returns on an empty term before
    // it calls the search function.
    await panel.search('');
    expect(asked()).toEqual(['luz']);
    const failing = panel.search('paz');
    await answer('paz', new Error('harpa.json: not found'));
    // The panel catches the rejection, so awaiting the failed search does not throw and the rows
    // for "luz" remain.
    await failing;
    expect(labels(panel)).toEqual(['1 - LUZ']);
    expect(panel.state.get().resultsShown).toBe(true);
  });

  it('searches a term once while the area answers it, and again after a failed read', async () => {
    const { search, answer, asked } = controlledSearch();
    const panel = createSearchPanel(search);
    panel.toggle();
    const typed = panel.search('luz');
    await answer('luz', found('1 - LUZ'));
    await typed;
    // Committing what was typed (enter, or leaving the field) asks nothing more.
    await panel.search('luz');
    // The repeated search has already settled although nothing answered it; had it reached the
    // search function, its await would still be pending.
    expect(asked()).toEqual(['luz']);

    const failing = panel.search('paz');
    await answer('paz', new Error('harpa.json: not found'));
    await failing;
    // The failure cleared the remembered term, so the same text counts as new and is asked again.
    const retried = panel.search('paz');
    await answer('paz', found('12 - PAZ'));
    await retried;
    expect(labels(panel)).toEqual(['12 - PAZ']);
  });

  it('says why an invalid pattern or a search stopped at the time limit shows no rows', async () => {
    const { search, answer } = controlledSearch();
    const panel = createSearchPanel(search);
    panel.toggle();
    const invalidFirst = panel.search('(');
    // A failed outcome resolves rather than rejects. It therefore replaces what the area shows,
    // unlike an unreadable file, which leaves the area alone.
    await answer('(', { kind: 'failed', failure: 'invalid' });
    await invalidFirst;
    expect(panel.state.get()).toMatchObject({
      resultsShown: true,
      results: null,
      failure: 'invalid',
    });

    const valid = panel.search('luz');
    await answer('luz', found('1 - LUZ'));
    await valid;
    // A found outcome must clear the earlier failure, or the message would stand beside the new
    // rows.
    expect(panel.state.get().failure).toBeNull();
    const slow = panel.search('(.*e){15}');
    await answer('(.*e){15}', { kind: 'failed', failure: 'timeout' });
    await slow;
    expect(panel.state.get()).toMatchObject({
      resultsShown: true,
      results: null,
      failure: 'timeout',
    });
  });

  it.each([
    ['in order', ['lu', 'luz']],
    ['out of order', ['luz', 'lu']],
  ])('shows the whole list of the term typed last, its answer coming %s', async (_, order) => {
    const { search, answer } = controlledSearch();
    const outcomes: Record<string, SearchOutcome> = {
      lu: found('1 - LUZ', '7 - LUTA'),
      luz: found('1 - LUZ'),
    };
    const panel = createSearchPanel(search);
    panel.toggle();
    // Both searches start before either is answered, which makes "luz" the latest. The answer for
    // "lu" is dropped whether it comes first or last, so "7 - LUTA" does not reach the list.
    const searches = [panel.search('lu'), panel.search('luz')];
    for (const term of order) await answer(term, outcomes[term]!);
    await Promise.all(searches);
    expect(labels(panel)).toEqual(['1 - LUZ']);
  });
});
