import type { ServiceClient } from '../service/client';
import { ServiceCallError } from '../service/client';
import type { DeleteCopyBody, FormOf, ReadCopyBody, SaveCopyBody } from '../service/contract';
import { readerListKeys, readerSettingKeys, type StoreKey } from '../store/keys';
import { observable } from '../store/observable';
import type { Store } from '../store/store';
import { HISTORY_KEY, parseHistory, stampEverything } from './markHistory';
import { emptyHistory, listFromStamps, mergeHistories, type MarkHistory } from './merge';
import { LIST_RULES, SETTING_RULES } from './readerData';
import type { AccountSync, SyncOutcome } from './syncStatus';

export type { AccountSync, SyncOutcome } from './syncStatus';

const COPY_SWITCH: StoreKey = 'copia-na-conta';
/** Changes made in a quick run (a few highlights) travel together. */
export const SYNC_DELAY_MS = 2000;
/** Writers that keep meeting newer copies give up for now; the next change tries again. */
const ATTEMPTS = 4;

export interface AccountSyncDeps {
  store: Store;
  service: ServiceClient;
  now(): Date;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The copy of the reader's data that the service keeps for the Google account: each phone merges
 * the copy into its own marks and sends the merge back over the version it read, so a phone that
 * comes second is told and merges again; nothing leaves the phone without a Google sign-in.
 */
export function createAccountSync(deps: AccountSyncDeps): AccountSync {
  const { store, service } = deps;
  const status = observable(statusOf(store));
  let timer: unknown = null;
  let running: Promise<SyncOutcome> | null = null;
  let again = false;

  const refresh = () => status.set(statusOf(store));

  async function attempt(resume: boolean): Promise<SyncOutcome> {
    const credentials = credentialsOf(store);
    if (!credentials) return 'notSignedIn';
    if (store.get(COPY_SWITCH) === 'false' && !resume) return 'off';
    for (let tries = 0; tries < ATTEMPTS; tries++) {
      const fields: FormOf<ReadCopyBody> = credentials;
      const remote = await service.post('readCopy', fields);
      if (!remote) throw new ServiceCallError('no copy in the answer');
      if (remote.apagada && !resume) {
        store.set(COPY_SWITCH, 'false');
        return 'deleted';
      }
      const merged = mergeInto(store, remote.documento, deps.now().getTime());
      if (!remote.apagada && remote.documento && sameHistory(merged, remote.documento)) {
        // Nothing to send, yet a phone taken off the copy is on it again.
        store.remove(COPY_SWITCH);
        return 'synced';
      }
      try {
        const save: FormOf<SaveCopyBody> = {
          ...credentials,
          versao: String(remote.versao),
          documento: JSON.stringify(merged),
          retomar: resume ? 'sim' : '',
        };
        await service.post('saveCopy', save);
        store.remove(COPY_SWITCH);
        return 'synced';
      } catch (error) {
        const code = error instanceof ServiceCallError ? error.status : undefined;
        if (code === 409) continue;
        if (code === 410) {
          store.set(COPY_SWITCH, 'false');
          return 'deleted';
        }
        throw error;
      }
    }
    return 'failed';
  }

  async function run(resume: boolean): Promise<SyncOutcome> {
    try {
      return await attempt(resume);
    } catch {
      // Offline or refused: the phone's history keeps every change for the next attempt.
      return 'failed';
    } finally {
      refresh();
    }
  }

  const sync: AccountSync = {
    status,
    refresh,
    schedule() {
      if (timer !== null) deps.clearTimer(timer);
      timer = deps.setTimer(() => {
        timer = null;
        void sync.syncNow();
      }, SYNC_DELAY_MS);
    },
    async syncNow({ resume = false } = {}) {
      if (running) {
        again = true;
        return running;
      }
      running = run(resume);
      try {
        return await running;
      } finally {
        running = null;
        if (again) {
          again = false;
          sync.schedule();
        }
      }
    },
    keepOnThisPhone() {
      if (timer !== null) deps.clearTimer(timer);
      timer = null;
      store.remove(HISTORY_KEY);
      store.set(COPY_SWITCH, 'false');
      refresh();
    },
    async deleteCopy() {
      const credentials = credentialsOf(store);
      if (!credentials) return false;
      try {
        const fields: FormOf<DeleteCopyBody> = credentials;
        await service.post('deleteCopy', fields);
      } catch {
        return false;
      }
      store.set(COPY_SWITCH, 'false');
      refresh();
      return true;
    },
  };
  return sync;
}

function statusOf(store: Store): 'notSignedIn' | 'on' | 'off' {
  if (store.get('conta') !== 'google') return 'notSignedIn';
  return store.get(COPY_SWITCH) === 'false' ? 'off' : 'on';
}

/** The device's credentials while it is signed in; null otherwise. */
export function credentialsOf(store: Store) {
  const userId = store.get('playerID');
  const uid = store.get('uid');
  if (store.get('conta') !== 'google' || !userId || !uid) return null;
  return { userId, uid, deviceKey: store.get('chave-aparelho') };
}

/** JSON text with every object's keys in order, so equal histories compare equal as text. */
const canonical = (value: unknown): string =>
  JSON.stringify(value, (_key, part: unknown) =>
    part && typeof part === 'object' && !Array.isArray(part)
      ? Object.fromEntries(Object.entries(part).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : part,
  );

const sameHistory = (a: MarkHistory, b: unknown) => canonical(a) === canonical(b);

/**
 * The phone's history merged with the account's copy, written into the store: the history
 * first, so that the lists written after it are already stamped as they will stand.
 */
function mergeInto(store: Store, remote: unknown, now: number): MarkHistory {
  const reader = { getItem: (key: string) => store.get(key as StoreKey) };
  const local = stampEverything(parseHistory(store.get(HISTORY_KEY)), reader, now);
  const merged = mergeHistories(local, soundHistory(remote));
  store.set(HISTORY_KEY, JSON.stringify(merged));
  for (const key of readerListKeys) {
    const list = store.readList(key);
    const next = listFromStamps(list, merged.listas[key] ?? {}, LIST_RULES[key]);
    if (JSON.stringify(next) !== JSON.stringify(list)) store.writeList(key, next);
  }
  for (const key of readerSettingKeys) {
    const stamp = merged.ajustes[key];
    if (stamp && store.get(key) !== stamp.v) store.set(key, stamp.v);
  }
  return merged;
}

/**
 * Only stamps this app could have made are taken from the service's copy: a record of the wrong
 * shape or under another identity, or a setting's value the app never writes, is left out.
 */
export function soundHistory(value: unknown): MarkHistory {
  const history = emptyHistory();
  const { listas, ajustes } = (value ?? {}) as Partial<MarkHistory>;
  for (const key of readerListKeys) {
    const stamps = listas?.[key];
    if (typeof stamps !== 'object' || stamps === null) continue;
    const sound: Record<string, { t: number; v: unknown }> = {};
    for (const [id, stamp] of Object.entries(stamps)) {
      if (!Number.isSafeInteger(stamp?.t)) continue;
      if (stamp.v === null || LIST_RULES[key].identity(stamp.v) === id) sound[id] = stamp;
    }
    history.listas[key] = sound;
  }
  for (const key of readerSettingKeys) {
    const stamp = ajustes?.[key];
    if (stamp && Number.isSafeInteger(stamp.t) && SETTING_RULES[key](stamp.v))
      history.ajustes[key] = stamp;
  }
  return history;
}
