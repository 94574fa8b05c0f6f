/*
 * Checks reading, removing and adding verse highlights against a store held in memory. Each case
 * seeds the list under `lista-versiculos`, runs one or more operations, and compares either the
 * colour returned or the text left in the key-value store. Reads and removals match a verse by the
 * same key, so both are tried with the book in another case and with damaged elements in the list.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Store } from '../store/store';
import {
  setHighlight,
  highlightLookup,
  incluirMarcadorVersiculo,
  retirarMarcadorVersiculo,
} from './highlights';

/**
 * A string is stored as it is, so a case can seed text that does not parse; other values go
 * through JSON.stringify, and undefined leaves the key absent. `stored` reads the entries anew at
 * each call and so sees writes made after the set-up.
 */
function storeWith(list?: unknown) {
  const kv = memoryKeyValueStore(
    list === undefined
      ? {}
      : { 'lista-versiculos': typeof list === 'string' ? list : JSON.stringify(list) },
  );
  return { store: new Store(kv), stored: () => kv.entries()['lista-versiculos'] };
}

const record = (cor: string, livro: unknown, num_capitulo: unknown, num_versiculo: unknown) => ({
  cor,
  livro,
  num_capitulo,
  num_versiculo,
});

describe('incluirMarcadorVersiculo', () => {
  it.each([
    ['gn', '1', '3'],
    ['GN', 1, 3],
    ['Gn', '1', 3],
  ])(
    'finds a record stored as "Gn" for book %j, chapter %j, verse %j',
    (abbrev, chapter, verse) => {
      const { store } = storeWith([record('orange', 'Gn', '1', '3')]);
      expect(incluirMarcadorVersiculo(store, abbrev, chapter, verse)).toBe('orange');
    },
  );

  it('gives the colour of the first matching record', () => {
    const { store } = storeWith([
      record('green', 'sl', '23', '1'),
      record('yellow', 'SL', '23', '1'),
    ]);
    expect(incluirMarcadorVersiculo(store, 'sl', 23, 1)).toBe('green');
  });

  // Matching ignores case but not accents, and compares whole chapter texts, so chapter 11 does
  // not match a record of chapter 1.
  it('tells a verse from its neighbours and "jó" from "jo"', () => {
    const { store } = storeWith([record('yellow', 'jó', '1', '1')]);
    expect(incluirMarcadorVersiculo(store, 'Jó', 1, 1)).toBe('yellow');
    expect(incluirMarcadorVersiculo(store, 'jo', 1, 1)).toBe(false);
    expect(incluirMarcadorVersiculo(store, 'jó', 1, 2)).toBe(false);
    expect(incluirMarcadorVersiculo(store, 'jó', 11, 1)).toBe(false);
  });

  it.each([
    ['an absent list', undefined],
    ['a list that is no JSON', '[{"cor":'],
    ['a JSON value that is no list', '{"cor":"yellow"}'],
  ])('gives false for %s', (_, list) => {
    expect(incluirMarcadorVersiculo(storeWith(list).store, 'gn', 1, 3)).toBe(false);
  });

  // The purple record has the right verse, but its colour is not one of the allowed ones. It must
  // not claim the verse's key, or the green record after it would be hidden.
  it('passes over elements that are no usable record and finds the record after them', () => {
    const { store } = storeWith([
      null,
      'gn 1 3',
      { cor: 'yellow', num_capitulo: '1', num_versiculo: '3' },
      record('purple', 'gn', '1', '3'),
      record('yellow', 'gn', { n: 1 }, '3'),
      record('green', 'gn', '1', '3'),
    ]);
    expect(incluirMarcadorVersiculo(store, 'gn', 1, 3)).toBe('green');
  });

  it('answers a whole chapter from one read of the list', () => {
    const { store } = storeWith([record('yellow', 'gn', '1', '2')]);
    const colourOf = highlightLookup(store);
    // Emptying the list after the lookup was made shows that its answers come from the colours
    // already gathered, not from a second read.
    store.set('lista-versiculos', '[]');
    expect([1, 2, 3].map((verse) => colourOf('gn', 1, verse))).toEqual([false, 'yellow', false]);
  });
});

describe('retirarMarcadorVersiculo', () => {
  // An element without a usable key, such as the one holding only a colour, equals no verse's key
  // and therefore stays.
  it('removes every record of the verse in any case and keeps every other element', () => {
    const { store, stored } = storeWith([
      record('yellow', 'Gn', '1', '3'),
      record('green', 'gn', '1', '4'),
      { cor: 'orange' },
      record('orange', 'GN', '1', '3'),
    ]);
    retirarMarcadorVersiculo(store, 'gn', 1, 3);
    expect(JSON.parse(stored()!)).toEqual([record('green', 'gn', '1', '4'), { cor: 'orange' }]);
  });

  it('stores an empty list when the list was absent', () => {
    const { store, stored } = storeWith();
    retirarMarcadorVersiculo(store, 'gn', 1, 3);
    expect(stored()).toBe('[]');
  });
});

describe('setHighlight', () => {
  it('stores the four fields as texts in their order, the book as the reader received it', () => {
    const { store, stored } = storeWith();
    setHighlight(store, 'yellow', 'Gn', 1, 3);
    setHighlight(store, 'green', 'sl', 119, 176);
    // The raw text is compared, so a changed field order or a chapter stored as a number would
    // fail here.
    expect(stored()).toBe(
      '[{"cor":"yellow","livro":"Gn","num_capitulo":"1","num_versiculo":"3"},' +
        '{"cor":"green","livro":"sl","num_capitulo":"119","num_versiculo":"176"}]',
    );
  });
});
