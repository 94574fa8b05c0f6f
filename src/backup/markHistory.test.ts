/*
 * Tests that each change to the reader's marks leaves a timed stamp in the history, and that the
 * first mark of a run asks for persistent storage. Changes go through a Store over
 * historyKeepingStore, while the history is read straight from the key-value store beneath it. The
 * clock moves only when a test ticks it, so stamps can be compared as exact numbers. The storage
 * tests wait for the state, because the answer arrives asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { retirarMarcadorVersiculo, setHighlight } from '../bible/highlights';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { memoryPersistentStorage } from '../platform/persistentStorage';
import { Store } from '../store/store';
import { HISTORY_KEY, historyKeepingStore, parseHistory, stampEverything } from './markHistory';
import { createPersistence } from './persistence';

/**
 * The clock starts at 1000, and changes collects the marked flag of each report in order.
 */
function watchedPhone(initial: Record<string, string> = {}) {
  const kv = memoryKeyValueStore(initial);
  let clock = 1000;
  const changes: boolean[] = [];
  const store = new Store(
    historyKeepingStore(kv, { now: () => clock, onChange: ({ marked }) => changes.push(marked) }),
  );
  return {
    kv,
    store,
    changes,
    tick: (ms: number) => void (clock += ms),
    history: () => parseHistory(kv.getItem(HISTORY_KEY)),
  };
}

describe('the history of the reader’s marks', () => {
  it('stamps each change with its time, whichever module makes it', () => {
    const phone = watchedPhone();
    setHighlight(phone.store, 'yellow', 'gn', 1, 3);
    phone.tick(500);
    phone.store.appendToList('lista-capitulos', 'gn 1');
    phone.tick(500);
    retirarMarcadorVersiculo(phone.store, 'gn', 1, 3);
    // The highlight was stamped at 1000, but its removal at 2000 replaced that stamp with a null
    // value. The entry stays, so the history still tells of the removal.
    expect(phone.history().listas).toEqual({
      'lista-versiculos': { 'gn\u00001\u00003': { t: 2000, v: null } },
      'lista-capitulos': { 'gn 1': { t: 1500, v: 'gn 1' } },
    });
    // The flag is true only when the number of present marks grows: 0 to 1, 1 to 2, then back to
    // 1.
    expect(phone.changes).toEqual([true, true, false]);
  });

  it('stamps a removed list as every mark removed (after "Limpar dados")', () => {
    const phone = watchedPhone();
    phone.store.writeList('planos-marcados', ['Gn 1-3', 'Ex 1-2']);
    phone.tick(10);
    phone.store.remove('planos-marcados');
    // A removed key reads as an empty list, so both marks get a null stamp at 1000 + 10.
    expect(Object.values(phone.history().listas['planos-marcados']!)).toEqual([
      { t: 1010, v: null },
      { t: 1010, v: null },
    ]);
  });

  it('leaves other keys, start-up defaults and empty lists unstamped and unreported', () => {
    const phone = watchedPhone();
    phone.store.set('playerID', 'p-1');
    phone.store.set('fonte-versiculo', '20');
    phone.store.set('versao-biblia', 'aa');
    phone.store.writeList('lista-versiculos', []);
    phone.store.writeList('lista-notificacoes', [{ id: 1 }]);
    expect(phone.kv.getItem(HISTORY_KEY)).toBeNull();
    expect(phone.changes).toEqual([]);
  });

  it('stamps marks kept from before the history existed when asked to', () => {
    const kv = memoryKeyValueStore({ 'lista-capitulos': '["gn 1"]', 'fonte-versiculo': '26' });
    // The data was put in the key-value store directly, so it has no stamps until this call gives
    // it the time 77.
    const stamped = stampEverything(parseHistory(null), kv, 77);
    expect(stamped.listas['lista-capitulos']).toEqual({ 'gn 1': { t: 77, v: 'gn 1' } });
    expect(stamped.ajustes['fonte-versiculo']).toEqual({ t: 77, v: '26' });
  });

  it('reads a damaged history as empty', () => {
    // The first text fails to parse; the second parses, but is no object holding both parts.
    expect(parseHistory('{"listas":')).toEqual({ listas: {}, ajustes: {} });
    expect(parseHistory('[]')).toEqual({ listas: {}, ajustes: {} });
  });
});

describe('persistent storage', () => {
  it('is asked for at the first mark of the run, once', async () => {
    const storage = memoryPersistentStorage(true);
    const persistence = createPersistence(storage);
    persistence.marked();
    persistence.marked();
    await vi.waitFor(() => expect(persistence.state.get()).toBe('granted'));
    expect(storage.requests).toBe(1);
  });

  it('shows a refusal as not granted', async () => {
    const persistence = createPersistence(memoryPersistentStorage(false));
    persistence.marked();
    await vi.waitFor(() => expect(persistence.state.get()).toBe('notGranted'));
  });
});
