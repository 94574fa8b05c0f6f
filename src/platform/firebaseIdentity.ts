import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { localIdentity, type IdentityService, type IdentitySettings } from './identity';
import type { KeyValueStore } from './keyValueStore';

interface Started {
  app: FirebaseApp;
  auth: Auth;
}

/**
 * The identity service through the official Firebase client. The client is loaded only once the
 * service is started, so builds that use the stand-in never carry it.
 */
export function firebaseIdentity(): IdentityService {
  let started: Promise<Started> | null = null;
  const whenStarted = () => started ?? Promise.reject(new Error('identity service not started'));
  const auth = () => import('firebase/auth');

  return {
    start(settings) {
      started = Promise.all([import('firebase/app'), auth()]).then(([{ initializeApp }, sdk]) => {
        const app = initializeApp({ ...settings });
        return { app, auth: sdk.getAuth(app) };
      });
    },
    startAnalytics() {
      void whenStarted()
        .then(async ({ app }) => {
          const { getAnalytics, isSupported } = await import('firebase/analytics');
          if (await isSupported()) getAnalytics(app);
        })
        // Analytics that cannot start (blocked, unsupported) changes nothing for the user.
        .catch(() => undefined);
    },
    async signInAnonymously() {
      const [{ auth: current }, sdk] = await Promise.all([whenStarted(), auth()]);
      await sdk.signInAnonymously(current);
    },
    observeSignIn(observer) {
      void Promise.all([whenStarted(), auth()])
        .then(([{ auth: current }, sdk]) =>
          sdk.onAuthStateChanged(current, (user) => observer(user?.uid ?? null)),
        )
        // Without a started client there is no state to report.
        .catch(() => undefined);
    },
    async idToken() {
      try {
        const { auth: current } = await whenStarted();
        return (await current.currentUser?.getIdToken()) ?? null;
      } catch {
        // No token to give: the registration goes without, and the service asks for the key.
        return null;
      }
    },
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
