/*
 * Checks how the list of past searches is updated, against a real Store over key-value storage
 * held in memory. Each case seeds its own store, so no history carries over from one case to
 * another.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Store } from '../store/store';
import { MAX_KEPT_TERM, forgetTerm, rememberTerm, searchHistory } from './searchHistory';

/**
 * Without an argument the key is absent altogether, which is how the first-term case begins;
 * otherwise the list is stored as JSON text.
 */
const storeWith = (history?: unknown) =>
  new Store(
    memoryKeyValueStore(
      history === undefined ? {} : { 'historico-pesquisa': JSON.stringify(history) },
    ),
  );

const twelve = Array.from({ length: 12 }, (_, i) => `termo ${i}`);

describe('the search history', () => {
  it.each<[string, unknown, string, string[]]>([
    ['a first term', undefined, 'amor', ['amor']],
    ['a new term goes first', ['luz', 'paz'], 'amor', ['amor', 'luz', 'paz']],
    [
      'a term searched again moves up, once',
      ['luz', 'amor', 'paz'],
      'amor',
      ['amor', 'luz', 'paz'],
    ],
    ['trimmed before it is compared', ['amor'], '  amor ', ['amor']],
    ['capitals kept apart (an expression)', ['Deus'], 'deus', ['deus', 'Deus']],
    [
      'at most ten, the oldest dropped',
      twelve.slice(0, 10),
      'novo',
      ['novo', ...twelve.slice(0, 9)],
    ],
    ['a blank term is not kept', ['luz'], '   ', ['luz']],
    ['an overlong term is not kept', ['luz'], 'x'.repeat(MAX_KEPT_TERM + 1), ['luz']],
    ['entries of the wrong shape are passed over', [3, '', 'luz', null], 'paz', ['paz', 'luz']],
  ])('%s', (_, before, term, after) => {
    const store = storeWith(before);
    expect(rememberTerm(store, term)).toEqual(after);
    // Read again from the store, because the returned list alone would not show that it was
    // written.
    expect(searchHistory(store)).toEqual(after);
  });

  it('reads a stored list of more than ten as its first ten, and forgets one term', () => {
    const store = storeWith(twelve);
    expect(searchHistory(store)).toEqual(twelve.slice(0, 10));
    // Forgetting works on the ten terms read, so nine remain: "termo 10" and "termo 11" do not
    // move up into the free place.
    expect(forgetTerm(store, 'termo 3')).toEqual(
      twelve.slice(0, 10).filter((t) => t !== 'termo 3'),
    );
  });
});
