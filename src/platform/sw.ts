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
