/*
 * Plays both ends of the account sync in memory: a service holding one copy, and phones that talk
 * to it. Phones built on the same `copyService` share that copy, so a save by one raises the
 * version and a save by another that still names the older version is refused. Tests steer it by
 * going offline, by slipping in a write, and by moving each phone's clock.
 */
import type { HttpTransport } from '../platform/http';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { testServiceClient } from '../app/testContext';
import type { ReaderListKey } from '../store/keys';
import { Store } from '../store/store';
import { createAccountSync } from './accountSync';
import { historyKeepingStore } from './markHistory';
import { ENDPOINTS } from '../../contract/endpoints';

/** The service's side of the account copy, as the app expects it: one copy, written over the version read. */
export function copyService() {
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
      // A deletion raises the version as a save does. A phone that read version 3 and saves after
      // the deletion sends 3 against 4 and gets 409; only with version 4 does it reach the 410,
      // which `retomar` set to "sim" lifts.
      Object.assign(copy, { versao: copy.versao + 1, documento: null, apagada: true });
      return answer(200, { versao: copy.versao });
    }
    if (path === ENDPOINTS.saveCopy) {
      // Another phone's write lands between this phone's read and its write.
      if (interloper) {
        // Taken out before it runs, since its write may come through this same transport: left in
        // place, it would start itself again without end.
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

export const SIGNED_IN = { conta: 'google', playerID: 'p', uid: 'u', 'chave-aparelho': 'k' };

/** A phone signed in with the account, its store keeping the history of its changes. */
export function accountPhone(
  service: ReturnType<typeof copyService>,
  name: string,
  initial = SIGNED_IN,
) {
  // `playerID` follows the spread, so it replaces the one in `initial` and phones with different
  // names differ in it.
  const kv = memoryKeyValueStore({ ...initial, playerID: `player-${name}` });
  // One clock for the history and the sync. It stands still until `at` moves it, so changes made
  // in between carry the same time.
  let clock = 1_000;
  const store = new Store(historyKeepingStore(kv, { now: () => clock, onChange: () => {} }));
  const sync = createAccountSync({
    store,
    service: testServiceClient(service.transport),
    now: () => new Date(clock),
    // The callback is dropped: whatever is left to this timer does not run, and a test has to call
    // the sync itself.
    setTimer: () => null,
    clearTimer: () => {},
  });
  return {
    store,
    sync,
    at: (ms: number) => void (clock = ms),
    list: (key: ReaderListKey) => store.readList(key),
  };
}
