/*
 * Runs the chapter-read helpers on a real `Store` over an in-memory key-value store, so the checks
 * reach the JSON text kept under `lista-capitulos`. `storeWith` seeds that key, and its `stored`
 * reads the text back after a change. A test that needs a list builds its own store, so nothing
 * carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Store } from '../store/store';
import { chapterReadEntry, incluirCapitulo, marcarCapitulo, retirarCapitulo } from './chaptersRead';

function storeWith(list?: unknown[]) {
  const kv = memoryKeyValueStore(list ? { 'lista-capitulos': JSON.stringify(list) } : {});
  return { store: new Store(kv), stored: () => kv.entries()['lista-capitulos'] };
}

describe('chapters read', () => {
  it('writes the entry as the abbreviation as received, a blank and the chapter', () => {
    expect(chapterReadEntry('Gn', 12)).toBe('Gn 12');
  });

  // "gn 10" would count as "gn 1" under a prefix test, and "Gn 1" under one blind to case. The
  // elements 1 and null must be passed over without stopping the scan.
  it.each([
    [['gn 1'], 'gn 1', true],
    [['Gn 1'], 'gn 1', false],
    [['gn 10'], 'gn 1', false],
    [[1, null, 'gn 1'], 'gn 1', true],
    [undefined, 'gn 1', false],
  ])('in %j the entry %j is marked: %s', (list, entry, marked) => {
    expect(incluirCapitulo(storeWith(list).store, entry)).toBe(marked);
  });

  it('removes every copy of the entry with one unmarking and keeps the others in order', () => {
    const { store, stored } = storeWith(['gn 1', 'gn 2', 'Gn 1', 'gn 1']);
    retirarCapitulo(store, 'gn 1');
    expect(stored()).toBe('["gn 2","Gn 1"]');
  });

  it('appends in the order of marking, also to an absent list', () => {
    const { store, stored } = storeWith();
    marcarCapitulo(store, 'gn 2');
    marcarCapitulo(store, 'gn 1');
    expect(stored()).toBe('["gn 2","gn 1"]');
  });
});
