import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import { launchParameter } from './launchAddress';
import {
  LAUNCH_PARAMETER,
  LAUNCH_SCREEN,
  storePlanned,
  type ReminderTarget,
} from './workerReminders';

export type { ReminderTarget };

/**
 * One reminder to show at a moment; `daily` shows it every day from then on at the same time of
 * day on the phone's clock.
 */
export interface PlannedReminder {
  at: Date;
  title: string;
  body: string;
  target: ReminderTarget;
  daily: boolean;
}

/** The phone's notifications, as the daily reminder uses them. */
export interface ReminderNotifications {
  /** Asks for leave to show notifications (the system asks only the first time); true when given. */
  requestPermission(): Promise<boolean>;
  /** Puts these reminders in place of every one planned before. */
  replaceAll(reminders: readonly PlannedReminder[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Calls back with a reminder's target each time one is tapped. */
  onTap(listener: (target: ReminderTarget) => void): void;
}

// Ids of our own, away from those other notifications of the app may use.
const FIRST_ID = 34_001;
const MOST_PLANNED = 16;
const ownIds = () =>
  Array.from({ length: MOST_PLANNED }, (_unused, index) => ({ id: FIRST_ID + index }));

const readTarget = (extra: unknown): ReminderTarget | null => {
  const target = (extra as { target?: unknown } | null)?.target as Partial<ReminderTarget> | null;
  return target && typeof target.id === 'string' && typeof target.param === 'string'
    ? { id: target.id, param: target.param }
    : null;
};

/**
 * Android's local notifications: the system keeps them, also across a reboot, and shows them with
 * the app closed.
 */
function androidReminders(): ReminderNotifications {
  return {
    requestPermission: async () =>
      (await LocalNotifications.requestPermissions().catch(() => ({ display: 'denied' })))
        .display === 'granted',
    async replaceAll(reminders) {
      await LocalNotifications.cancel({ notifications: ownIds() });
      if (reminders.length === 0) return;
      await LocalNotifications.schedule({
        notifications: reminders.slice(0, MOST_PLANNED).map((reminder, index) => ({
          id: FIRST_ID + index,
          title: reminder.title,
          body: reminder.body,
          extra: { target: reminder.target },
          // `at` with `repeats` would repeat at the gap between now and `at`, not daily; `on`
          // matches the time of day on the phone's clock, so it also follows a new time zone.
          schedule: reminder.daily
            ? {
                on: { hour: reminder.at.getHours(), minute: reminder.at.getMinutes() },
                allowWhileIdle: true,
              }
            : { at: reminder.at, allowWhileIdle: true },
        })),
      });
    },
    cancelAll: () => LocalNotifications.cancel({ notifications: ownIds() }),
    onTap(listener) {
      void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const target = readTarget(action.notification.extra);
        if (target) listener(target);
      }).catch(() => undefined);
    },
  };
}

/**
 * The browser shows the reminder when the service's push wakes the service worker, with the app
 * closed too: the app leaves the planned reminders where the worker reads them. A tap on one
 * reaches the open app as the worker's message, or opens it with the screen in its address.
 */
function browserReminders(): ReminderNotifications {
  return {
    requestPermission: async () =>
      typeof Notification !== 'undefined' &&
      (await Notification.requestPermission().catch(() => 'denied')) === 'granted',
    replaceAll: (reminders) =>
      storePlanned(reminders.map((reminder) => ({ ...reminder, at: reminder.at.toISOString() }))),
    cancelAll: () => storePlanned([]),
    onTap(listener) {
      const id = launchParameter(LAUNCH_SCREEN);
      const param = launchParameter(LAUNCH_PARAMETER);
      if (id !== null && param !== null) listener({ id, param });
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
        const target = (event.data as { lembrete?: Partial<ReminderTarget> } | null)?.lembrete;
        if (typeof target?.id === 'string' && typeof target.param === 'string') {
          listener({ id: target.id, param: target.param });
        }
      });
    },
  };
}

export const platformReminderNotifications = (): ReminderNotifications =>
  Capacitor.isNativePlatform() ? androidReminders() : browserReminders();

/**
 * In-memory twin: `planned` is what the system would show, `asked` counts permission requests,
 * `tap(target)` is the user tapping one.
 */
export function memoryReminderNotifications(permission: 'granted' | 'denied' = 'granted') {
  const listeners: ((target: ReminderTarget) => void)[] = [];
  const twin = {
    planned: [] as PlannedReminder[],
    asked: 0,
    requestPermission: async () => {
      twin.asked += 1;
      return permission === 'granted';
    },
    replaceAll: async (reminders: readonly PlannedReminder[]) => {
      twin.planned = reminders.slice(0, MOST_PLANNED);
    },
    cancelAll: async () => {
      twin.planned = [];
    },
    onTap: (listener: (target: ReminderTarget) => void) => void listeners.push(listener),
    tap: (target: ReminderTarget) => listeners.forEach((listener) => listener(target)),
  };
  return twin satisfies ReminderNotifications;
}
