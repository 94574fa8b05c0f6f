import type { IdentitySettings } from '../app/config';
import { firebaseIdentity } from './firebaseIdentity';
import type { KeyValueStore } from './keyValueStore';
import { stableLocalId } from './localIds';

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

const identityConfigured = (settings: IdentitySettings): boolean =>
  Object.values(settings).every((value) => value !== '');

/** The real service when the build carries all seven identity settings, else the stand-in. */
export function createIdentityService(
  settings: IdentitySettings,
  backend: KeyValueStore,
): IdentityService {
  return identityConfigured(settings) ? firebaseIdentity() : localIdentity(backend);
}
