import type { KeyValueStore } from './keyValueStore';
import { stableLocalId } from './localIds';

/** The installation's ids; a missing id is one the service did not report. */
export interface PushIds {
  playerId: string | null;
  pushToken: string | null;
}

/** What the app needs of the push service. */
export interface PushService {
  /**
   * Starts the service. `onOpened` receives the additional data of each notification the user
   * opens; notifications arriving in the foreground are shown as system notifications.
   */
  start(appId: string, onOpened: (additionalData: unknown) => void): void;
  /** The ids of this installation, answered once. */
  getIds(): Promise<PushIds>;
}

/** The stand-in also lets a test open a notification, as a user would from the system. */
export interface LocalPushService extends PushService {
  openNotification(additionalData: unknown): void;
}

/** Where the stand-in keeps its ids, beside (never inside) the app's own keys. */
export const LOCAL_PUSH_KEYS = { playerId: 'local-push-player-id', token: 'local-push-token' };

/** Stand-in for builds without a push application id: the same ids on every run of the device. */
export function localPush(backend: KeyValueStore): LocalPushService {
  let opened: ((additionalData: unknown) => void) | null = null;
  return {
    start: (_appId, onOpened) => {
      opened = onOpened;
    },
    async getIds() {
      await Promise.resolve();
      return {
        playerId: stableLocalId(backend, LOCAL_PUSH_KEYS.playerId),
        pushToken: stableLocalId(backend, LOCAL_PUSH_KEYS.token),
      };
    },
    openNotification: (additionalData) => opened?.(additionalData),
  };
}
