import type { IOneSignalOneSignal, SubscriptionChangeEvent } from 'react-onesignal';
import type { KeyValueStore } from './keyValueStore';
import { localPush, type LocalPushService, type PushIds, type PushService } from './push';

/**
 * The push service through OneSignal's official web client, loaded only once the service is
 * started so that builds using the stand-in never carry it.
 */
export function oneSignalPush(): PushService {
  let started: Promise<IOneSignalOneSignal> | null = null;
  return {
    start(appId, onOpened) {
      started = import('react-onesignal').then(async ({ default: OneSignal }) => {
        await OneSignal.init({ appId });
        OneSignal.Notifications.addEventListener('click', (event) =>
          onOpened(event.notification.additionalData),
        );
        // On the web a notification arriving in the foreground is displayed unless a listener
        // prevents it, which is the display the app wants; nothing to change.
        return OneSignal;
      });
    },
    async getIds() {
      if (!started) throw new Error('push service not started');
      const subscription = (await started).User.PushSubscription;
      if (subscription.id) return idsOf(subscription);
      // The ids exist only once the browser has subscribed; they are answered when they arrive.
      return new Promise<PushIds>((resolve) => {
        const listener = ({ current }: SubscriptionChangeEvent) => {
          if (!current.id) return;
          subscription.removeEventListener('change', listener);
          resolve(idsOf(current));
        };
        subscription.addEventListener('change', listener);
      });
    },
  };
}

const idsOf = (subscription: {
  id: string | null | undefined;
  token: string | null | undefined;
}): PushIds => ({ playerId: subscription.id ?? null, pushToken: subscription.token ?? null });

/** The real service when the build names its application id, else the stand-in. */
export function createPushService(
  appId: string,
  backend: KeyValueStore,
): { push: PushService; local: LocalPushService | null } {
  if (appId !== '') return { push: oneSignalPush(), local: null };
  const local = localPush(backend);
  return { push: local, local };
}
