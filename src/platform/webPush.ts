import { Capacitor } from '@capacitor/core';

/** A browser's push subscription, as the service keeps it. */
export interface PushSubscriptionFields {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The browser's push subscription of the daily reminder. */
export interface WebPush {
  /** Whether reminders come this way here: in a browser, not in the Android app. */
  readonly available: boolean;
  /** Whether this browser can take pushes at all (a service worker and a push manager). */
  readonly supported: boolean;
  /**
   * The subscription for the service's VAPID public key (base64url), made now or kept from
   * before; null when the browser gives none.
   */
  subscribe(publicKey: string): Promise<PushSubscriptionFields | null>;
  unsubscribe(): Promise<void>;
}

/** Long enough for the offline worker of a first start to be installed. */
const WORKER_WAIT_MS = 15_000;

function bytesOf(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

const sameKey = (key: ArrayBuffer | null, wanted: Uint8Array) =>
  key !== null &&
  key.byteLength === wanted.byteLength &&
  new Uint8Array(key).every((byte, index) => byte === wanted[index]);

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const registered = await navigator.serviceWorker.getRegistration();
  if (registered?.active) return registered;
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS)),
  ]);
}

function browserWebPush(): WebPush {
  return {
    available: true,
    supported: true,
    async subscribe(publicKey) {
      const registration = await workerRegistration();
      if (!registration) return null;
      const serverKey = bytesOf(publicKey);
      let subscription = await registration.pushManager.getSubscription();
      // Made for other keys (the service's were replaced): its pushes would be refused.
      if (subscription && !sameKey(subscription.options.applicationServerKey, serverKey)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: serverKey,
      });
      const { endpoint, keys } = subscription.toJSON();
      if (!endpoint || !keys?.p256dh || !keys.auth) return null;
      return { endpoint, p256dh: keys.p256dh, auth: keys.auth };
    },
    async unsubscribe() {
      const registration = await navigator.serviceWorker.getRegistration();
      await (await registration?.pushManager.getSubscription())?.unsubscribe();
    },
  };
}

/** Android reminds with local notifications instead; a browser without push cannot remind. */
const withoutPush = (available: boolean): WebPush => ({
  available,
  supported: false,
  subscribe: async () => null,
  unsubscribe: async () => undefined,
});

export function platformWebPush(): WebPush {
  if (Capacitor.isNativePlatform()) return withoutPush(false);
  const canPush =
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined';
  return canPush ? browserWebPush() : withoutPush(true);
}

/**
 * In-memory twin: `subscription` is what the browser holds, `keys` the public keys it was asked
 * to subscribe with; `refuse` makes it give none, as a browser without a push service does.
 */
export function memoryWebPush(
  options: { available?: boolean; supported?: boolean; refuse?: boolean } = {},
) {
  let made = 0;
  const twin = {
    available: options.available ?? true,
    supported: options.supported ?? true,
    subscription: null as PushSubscriptionFields | null,
    keys: [] as string[],
    subscribe: async (publicKey: string) => {
      twin.keys.push(publicKey);
      if (options.refuse) return null;
      made += 1;
      twin.subscription ??= {
        endpoint: `https://push.example.org/send/${made}`,
        p256dh: `B${'A'.repeat(86)}`,
        auth: 'AAECAwQFBgcICQoLDA0ODw',
      };
      return twin.subscription;
    },
    unsubscribe: async () => {
      twin.subscription = null;
    },
  };
  return twin satisfies WebPush;
}
