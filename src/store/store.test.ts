/*
 * Runs `Store` over an in-memory backend and compares the raw text left there, so the stored JSON
 * is pinned as well as what reads return. A second group checks the key table by exact names:
 * adding a key, or changing its clearing or ownership flag, fails here until the expected values
 * follow.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { STORE_KEYS, storeKeyNames } from './keys';
import { Store } from './store';

/**
 * Hands back the backend beside the store, so a test can seed raw text and see what was written
 * without going through the store's own parsing.
 */
const storeWith = (entries: Record<string, string> = {}) => {
  const kv = memoryKeyValueStore(entries);
  return { kv, store: new Store(kv) };
};

describe('store lists', () => {
  it('appends and removes by rewriting the whole list, keeping order and duplicates', () => {
    const { kv, store } = storeWith({ 'lista-capitulos': '["gn 1"]' });
    store.appendToList('lista-capitulos', 'ex 2');
    store.appendToList('lista-capitulos', 'gn 1');
    expect(kv.entries()['lista-capitulos']).toBe('["gn 1","ex 2","gn 1"]');
    // The predicate matches the first and the last entry, and the filter drops both, not just one.
    store.removeFromList<string>('lista-capitulos', (entry) => entry === 'gn 1');
    expect(kv.entries()['lista-capitulos']).toBe('["ex 2"]');
  });

  it('reads an absent list as empty and creates it on the first append', () => {
    const { kv, store } = storeWith();
    expect(store.readList('planos-marcados')).toEqual([]);
    store.appendToList('planos-marcados', 'Gn 1-3');
    expect(kv.entries()['planos-marcados']).toBe('["Gn 1-3"]');
  });

  // 'not json' makes `JSON.parse` throw, while the object, string, number and null parse but fail
  // `Array.isArray`; both routes must give an empty list.
  it.each([['not json'], ['{"a":1}'], ['"text"'], ['42'], ['null'], ['']])(
    'reads the corrupt list %j as empty and replaces it on the next write',
    (corrupt) => {
      const { kv, store } = storeWith({ 'lista-versiculos': corrupt, nome: 'Ana' });
      expect(store.readList('lista-versiculos')).toEqual([]);
      store.appendToList('lista-versiculos', { cor: 'yellow' });
      // Comparing the whole store also shows that the neighbouring key is untouched.
      expect(kv.entries()).toEqual({ 'lista-versiculos': '[{"cor":"yellow"}]', nome: 'Ana' });
    },
  );

  it('reports a write the platform refused instead of throwing', () => {
    // `getItem` gives null, so the append starts from an empty list and reaches the throwing
    // write; `set` turns that into false, which `writeList` and `appendToList` pass on.
    const store = new Store({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    });
    expect(store.appendToList('lista-capitulos', 'gn 1')).toBe(false);
  });
});

describe('key table', () => {
  it('holds the 38 keys, of which "Limpar dados" removes five and asks before the notes', () => {
    expect(storeKeyNames).toHaveLength(38);
    // Strict `=== true` leaves out 'asking', which is truthy; sorting frees the check from the
    // table's order.
    expect(
      storeKeyNames.filter((key) => STORE_KEYS[key].clearedByLimparDados === true).sort(),
    ).toEqual([
      'historico-pesquisa',
      'lista-capitulos',
      'lista-notificacoes',
      'lista-versiculos',
      'planos-marcados',
    ]);
    expect(
      storeKeyNames.filter((key) => STORE_KEYS[key].clearedByLimparDados === 'asking'),
    ).toEqual(['lista-anotacoes']);
  });

  it('marks as the reader’s own the lists and settings a backup holds, and no id or profile', () => {
    expect(storeKeyNames.filter((key) => STORE_KEYS[key].readersOwn).sort()).toEqual([
      'coro-hino',
      'fonte-versiculo',
      'lista-anotacoes',
      'lista-capitulos',
      'lista-favorito-hinario',
      'lista-score',
      'lista-versiculos',
      'modo-noturno',
      'planos-marcados',
      'velocidade-voz',
      'versao-biblia',
      'versao-paralela',
    ]);
  });
});
