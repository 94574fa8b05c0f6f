import { Capacitor } from '@capacitor/core';

/**
 * Whether the app's stored data is kept until the user removes it: `granted` by the browser,
 * `notGranted` (the browser may evict it when the device runs short of space), `unsupported` by
 * this browser, or `app` on Android, where it is the app's own data, kept until it is uninstalled.
 */
export type PersistenceState = 'granted' | 'notGranted' | 'unsupported' | 'app';

export interface PersistentStorage {
  state(): Promise<PersistenceState>;
  /** Asks the browser to keep the data; answers the state after asking. */
  request(): Promise<PersistenceState>;
}

export function browserPersistentStorage(): PersistentStorage {
  const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const ask = async (call: 'persisted' | 'persist'): Promise<PersistenceState> => {
    if (Capacitor.isNativePlatform()) return 'app';
    if (!manager?.[call]) return 'unsupported';
    try {
      return (await manager[call]()) ? 'granted' : 'notGranted';
    } catch {
      return 'unsupported';
    }
  };
  return { state: () => ask('persisted'), request: () => ask('persist') };
}

/** In-memory twin for tests: grants or refuses every request and counts them. */
export function memoryPersistentStorage(grants: boolean) {
  let granted = false;
  const storage = {
    requests: 0,
    state: async (): Promise<PersistenceState> => (granted ? 'granted' : 'notGranted'),
    async request(): Promise<PersistenceState> {
      storage.requests += 1;
      granted = grants;
      return storage.state();
    },
  };
  return storage satisfies PersistentStorage;
}
