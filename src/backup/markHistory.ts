import type { KeyValueStore } from '../platform/keyValueStore';
import {
  STORE_KEYS,
  readerListKeys,
  readerSettingKeys,
  type ReaderListKey,
  type ReaderSettingKey,
  type StoreKey,
} from '../store/keys';
import { parseList } from '../store/store';
import { emptyHistory, stampList, stampSetting, type MarkHistory, type Stamp } from './merge';
import { LIST_RULES } from './readerData';

export const HISTORY_KEY = 'historico-marcas' satisfies StoreKey;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored history; absent or damaged reads as empty, and the next stamping rebuilds it. */
export function parseHistory(text: string | null): MarkHistory {
  if (text === null) return emptyHistory();
  try {
    const value: unknown = JSON.parse(text);
    if (isPlainObject(value) && isPlainObject(value.listas) && isPlainObject(value.ajustes))
      return value as unknown as MarkHistory;
  } catch {
    // Falls through to an empty history.
  }
  return emptyHistory();
}

type Reader = Pick<KeyValueStore, 'getItem'>;

const isListKey = (key: string): key is ReaderListKey =>
  (readerListKeys as readonly string[]).includes(key);
const isSettingKey = (key: string): key is ReaderSettingKey =>
  (readerSettingKeys as readonly string[]).includes(key);

/** The history once one key's stamps follow its stored value; the same object when unchanged. */
function stampKey(history: MarkHistory, store: Reader, key: string, at: number): MarkHistory {
  if (isListKey(key)) {
    const before = history.listas[key] ?? {};
    const stamps = stampList(before, parseList(store.getItem(key)), LIST_RULES[key], at);
    if (sameStamps(before, stamps)) return history;
    return { ...history, listas: { ...history.listas, [key]: stamps } };
  }
  if (isSettingKey(key)) {
    const value = store.getItem(key);
    const previous = history.ajustes[key];
    const stamp =
      value === null ? previous : stampSetting(previous, value, at, STORE_KEYS[key].startDefault);
    if (stamp === previous) return history;
    return { ...history, ajustes: { ...history.ajustes, [key]: stamp } };
  }
  return history;
}

const sameStamps = (a: Record<string, Stamp>, b: Record<string, Stamp>) =>
  Object.keys(a).length === Object.keys(b).length &&
  Object.entries(b).every(([id, stamp]) => a[id] === stamp);

/** The history once every list and setting follows the store; for data kept before stamping. */
export function stampEverything(history: MarkHistory, store: Reader, at: number): MarkHistory {
  let stamped = history;
  for (const key of [...readerListKeys, ...readerSettingKeys])
    stamped = stampKey(stamped, store, key, at);
  return stamped;
}

const presentCount = (history: MarkHistory) =>
  Object.values(history.listas).reduce(
    (sum, stamps) => sum + Object.values(stamps ?? {}).filter((stamp) => stamp.v !== null).length,
    0,
  );

export interface HistoryWatch {
  now(): number;
  /** A list or setting of the reader's changed; `marked` when a mark was added. */
  onChange(change: { marked: boolean }): void;
}

/**
 * The store seen through this keeps `historico-marcas` in step with every write of the reader's
 * own keys, whichever module makes it, so each change carries the time it was made even when it
 * reaches the service much later.
 */
export function historyKeepingStore(backend: KeyValueStore, watch: HistoryWatch): KeyValueStore {
  const afterWrite = (key: string) => {
    if (!(key in STORE_KEYS) || !STORE_KEYS[key as StoreKey].readersOwn) return;
    const before = parseHistory(backend.getItem(HISTORY_KEY));
    const after = stampKey(before, backend, key, watch.now());
    // A first start's defaults and empty lists leave the store with no history at all.
    if (after === before) return;
    try {
      backend.setItem(HISTORY_KEY, JSON.stringify(after));
    } catch {
      // A full store keeps the older stamps; the next sync stamps what they miss.
    }
    watch.onChange({ marked: presentCount(after) > presentCount(before) });
  };
  return {
    getItem: (key) => backend.getItem(key),
    setItem(key, value) {
      backend.setItem(key, value);
      afterWrite(key);
    },
    removeItem(key) {
      backend.removeItem(key);
      afterWrite(key);
    },
  };
}
