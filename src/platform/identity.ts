import type { KeyValueStore } from './keyValueStore';
import { stableLocalId } from './localIds';

/** The identity service's settings of a build. */
export interface IdentitySettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** What the app needs of the identity service: anonymous sign-in and usage analytics. */
export interface IdentityService {
  start(settings: IdentitySettings): void;
  /** Starts usage analytics; the app logs no events of its own. */
  startAnalytics(): void;
  /** Asks for an anonymous sign-in; rejects with the service's error when it fails. */
  signInAnonymously(): Promise<void>;
  /** The observer hears the current state once registered, then each change: a user id or null. */
  observeSignIn(observer: (uid: string | null) => void): void;
  /**
   * The signed-in user's ID token, the service's proof that this device holds the uid; null when
   * there is none (no user yet, or the stand-in, whose uids the service proves by device keys).
   */
  idToken(): Promise<string | null>;
}

/** Where the stand-in keeps its user id, beside (never inside) the app's own keys. */
export const LOCAL_UID_KEY = 'local-identity-uid';

/**
 * Stand-in for builds without identity settings: signs in at once as one anonymous user whose id
 * stays the same from run to run, as the real service's anonymous user does on one device.
 */
export function localIdentity(backend: KeyValueStore): IdentityService {
  let uid: string | null = null;
  const observers = new Set<(uid: string | null) => void>();
  return {
    start: () => undefined,
    startAnalytics: () => undefined,
    async signInAnonymously() {
      await Promise.resolve();
      uid = stableLocalId(backend, LOCAL_UID_KEY);
      for (const observer of observers) observer(uid);
    },
    observeSignIn(observer) {
      observers.add(observer);
      queueMicrotask(() => observer(uid));
    },
    idToken: async () => null,
  };
}
