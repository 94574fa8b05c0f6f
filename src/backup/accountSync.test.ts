import { describe, expect, it } from 'vitest';
import type { HttpTransport } from '../platform/http';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { testServiceClient } from '../app/testContext';
import { Store } from '../store/store';
import { createAccountSync } from './accountSync';
import { historyKeepingStore } from './markHistory';
import { ENDPOINTS } from '../../contract/endpoints';

/** The service's side as the contract has it: one copy, written over the version read. */
function copyService() {
  const copy = { versao: 0, documento: null as unknown, apagada: false };
  let offline = false;
  let interloper: (() => Promise<unknown>) | null = null;
  const calls: string[] = [];
  const transport: HttpTransport = async ({ url, body }) => {
    if (offline) throw new Error('offline');
    const path = new URL(url).pathname;
    calls.push(path);
    const fields = Object.fromEntries(new URLSearchParams(body ?? ''));
    const answer = (status: number, json: unknown = {}) => ({ status, text: JSON.stringify(json) });
    if (path === ENDPOINTS.readCopy) return answer(200, copy);
    if (path === ENDPOINTS.deleteCopy) {
      Object.assign(copy, { versao: copy.versao + 1, documento: null, apagada: true });
      return answer(200, { versao: copy.versao });
    }
    if (path === ENDPOINTS.saveCopy) {
      // Another phone's write lands between this phone's read and its write.
      if (interloper) {
        const write = interloper;
        interloper = null;
        await write();
      }
      if (Number(fields.versao) !== copy.versao) return answer(409);
      if (copy.apagada && fields.retomar !== 'sim') return answer(410);
      Object.assign(copy, {
        versao: copy.versao + 1,
        documento: JSON.parse(fields.documento!),
        apagada: false,
      });
      return answer(200, { versao: copy.versao });
    }
    return answer(404);
  };
  return {
    copy,
    calls,
    transport,
    goOffline: (value: boolean) => void (offline = value),
    beforeNextWrite: (write: () => Promise<unknown>) => void (interloper = write),
  };
}

const SIGNED_IN = { conta: 'google', playerID: 'p', uid: 'u', 'chave-aparelho': 'k' };

function phone(service: ReturnType<typeof copyService>, name: string, initial = SIGNED_IN) {
  const kv = memoryKeyValueStore({ ...initial, playerID: `player-${name}` });
  let clock = 1_000;
  const store = new Store(historyKeepingStore(kv, { now: () => clock, onChange: () => {} }));
  const sync = createAccountSync({
    store,
    service: testServiceClient(service.transport),
    now: () => new Date(clock),
    setTimer: () => null,
    clearTimer: () => {},
  });
  return {
    store,
    sync,
    at: (ms: number) => void (clock = ms),
    list: (key: 'lista-capitulos' | 'lista-versiculos' | 'planos-marcados') => store.readList(key),
  };
}

describe('keeping the marks with the account', () => {
  it('brings two phones to the same marks after edits on both', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    const b = phone(service, 'b');
    a.store.appendToList('lista-capitulos', 'gn 1');
    b.store.appendToList('lista-capitulos', 'ex 1');
    b.store.set('fonte-versiculo', '30');
    expect(await a.sync.syncNow()).toBe('synced');
    expect(await b.sync.syncNow()).toBe('synced');
    expect(await a.sync.syncNow()).toBe('synced');
    expect(a.list('lista-capitulos')).toEqual(['gn 1', 'ex 1']);
    expect(b.list('lista-capitulos')).toEqual(['ex 1', 'gn 1']);
    expect(a.store.get('fonte-versiculo')).toBe('30');
  });

  it('lets a removal made after an addition win on the other phone', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    const b = phone(service, 'b');
    a.store.appendToList('planos-marcados', 'Gn 1-3');
    await a.sync.syncNow();
    await b.sync.syncNow();
    b.at(5_000);
    b.store.writeList('planos-marcados', []);
    await b.sync.syncNow();
    await a.sync.syncNow();
    expect(a.list('planos-marcados')).toEqual([]);
  });

  it('sends a change made offline with the first sync online', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    service.goOffline(true);
    a.store.appendToList('lista-capitulos', 'sl 23');
    expect(await a.sync.syncNow()).toBe('failed');
    service.goOffline(false);
    expect(await a.sync.syncNow()).toBe('synced');
    const b = phone(service, 'b');
    await b.sync.syncNow();
    expect(b.list('lista-capitulos')).toEqual(['sl 23']);
  });

  it('loses neither write when another phone writes between this one’s read and write', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    const b = phone(service, 'b');
    b.store.appendToList('lista-capitulos', 'jo 3');
    a.store.appendToList('lista-capitulos', 'gn 1');
    service.beforeNextWrite(() => b.sync.syncNow());
    // b's whole sync lands between a's read and a's write, so a's write is refused and a merges again.
    expect(await a.sync.syncNow()).toBe('synced');
    await b.sync.syncNow();
    expect(a.list('lista-capitulos').sort()).toEqual(['gn 1', 'jo 3']);
    expect(b.list('lista-capitulos').sort()).toEqual(['gn 1', 'jo 3']);
  });

  it('sends nothing without a Google sign-in', async () => {
    const service = copyService();
    const a = phone(service, 'a', { ...SIGNED_IN, conta: '' });
    a.store.appendToList('lista-capitulos', 'gn 1');
    expect(await a.sync.syncNow()).toBe('notSignedIn');
    expect(service.calls).toEqual([]);
  });

  it('stops at a sign-out made after it started', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    expect(a.sync.status.get()).toBe('on');
    a.store.set('conta', '');
    a.sync.refresh();
    expect(a.sync.status.get()).toBe('notSignedIn');
    expect(await a.sync.deleteCopy()).toBe(false);
    expect(service.calls).toEqual([]);
  });

  it('after the copy is deleted, keeps every phone’s marks and sends none until asked', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    const b = phone(service, 'b');
    a.store.appendToList('lista-capitulos', 'gn 1');
    await a.sync.syncNow();
    await b.sync.syncNow();
    expect(await a.sync.deleteCopy()).toBe(true);
    expect(await b.sync.syncNow()).toBe('deleted');
    expect(b.list('lista-capitulos')).toEqual(['gn 1']);
    expect(a.list('lista-capitulos')).toEqual(['gn 1']);
    expect(await a.sync.syncNow()).toBe('off');
    expect(service.copy.documento).toBeNull();
    expect(b.sync.status.get()).toBe('off');

    expect(await b.sync.syncNow({ resume: true })).toBe('synced');
    expect(service.copy.documento).not.toBeNull();
    expect(b.sync.status.get()).toBe('on');
  });

  it('takes from the service’s copy only records the app could have made', async () => {
    const service = copyService();
    Object.assign(service.copy, {
      versao: 1,
      documento: {
        listas: {
          'lista-capitulos': { 'gn 1': { t: 5, v: 'gn 1' }, 'ex 1': { t: 5, v: 'lv 9' } },
          'lista-versiculos': { x: { t: 5, v: { cor: 'red', livro: 'gn' } } },
        },
        ajustes: { 'fonte-versiculo': { t: 5, v: '999' } },
      },
    });
    const a = phone(service, 'a');
    await a.sync.syncNow();
    expect(a.list('lista-capitulos')).toEqual(['gn 1']);
    expect(a.list('lista-versiculos')).toEqual([]);
    expect(a.store.get('fonte-versiculo')).toBeNull();
  });
});
