// The offline worker: keeps the app and its data files in one copy, downloaded at the first
// start, and answers the app from it. A translation is one file, and a screen that shows a few
// verses asks for one book's bytes of it: those range requests are answered by slicing the stored
// file, which reads only that part from the disk.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import {
  LAUNCH_PARAMETER,
  LAUNCH_SCREEN,
  readPlanned,
  reminderToShow,
  type ReminderTarget,
} from './workerReminders';

interface OfflineWorkerScope {
  /** The list of files to keep, written into the built worker. */
  __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
}

// A new build takes over as soon as it is installed; the next start runs it.
void (self as unknown as OfflineWorkerScope).skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// Registered before the copy's own route, which would answer with the whole file.
registerRoute(
  ({ request }) => request.headers.has('range'),
  async ({ request }) => {
    const stored = await matchPrecache(request.url);
    return stored ? createPartialResponse(request, stored) : fetch(request);
  },
);

// Nothing else is answered from the copy: web service calls and its pages always go to the
// network and take their own failure paths offline.
precacheAndRoute((self as unknown as OfflineWorkerScope).__WB_MANIFEST);

interface ReminderEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface ReminderClickEvent extends ReminderEvent {
  notification: { data: unknown; close(): void };
}
interface WindowClient {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface ReminderWorkerScope {
  registration: {
    scope: string;
    showNotification(
      title: string,
      options: { body: string; data: unknown; icon?: string },
    ): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(address: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: ReminderEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ReminderClickEvent) => void): void;
}

const worker = self as unknown as ReminderWorkerScope;

// The daily reminder: the service's push only wakes the worker, which shows what the app planned
// for today. The push carries nothing to read.
worker.addEventListener('push', (event) => {
  event.waitUntil(
    readPlanned().then((planned) => {
      const shown = reminderToShow(planned, new Date());
      return worker.registration.showNotification(shown.title, {
        body: shown.body,
        data: { target: shown.target },
      });
    }),
  );
});

// A tap brings the app to the front at the reminder's screen: the open app is told, a closed one
// is opened with the screen in its address.
worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = (event.notification.data as { target?: ReminderTarget | null } | null)?.target;
  event.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (open) => {
      const client = open[0];
      if (client) {
        if (target) client.postMessage({ lembrete: target });
        // Allowed only while handling the user's tap; the app opens the screen either way.
        await client.focus().catch(() => undefined);
        return;
      }
      const address = new URL('./', worker.registration.scope);
      if (target) {
        address.searchParams.set(LAUNCH_SCREEN, target.id);
        address.searchParams.set(LAUNCH_PARAMETER, target.param);
      }
      await worker.clients.openWindow(address.href);
    }),
  );
});
