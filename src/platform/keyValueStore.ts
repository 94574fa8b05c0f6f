/** The platform's persistent map of text keys to text values. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Throws when the platform refuses the write (for instance when its quota is exceeded). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function browserKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}

/** In-memory twin for tests; `entries()` exposes what was written. */
export function memoryKeyValueStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    entries: () => Object.fromEntries(map),
  } satisfies KeyValueStore & { entries(): Record<string, string> };
}
