/*
 * Wraps a module worker in a small handle: requests go in through `post`, replies come out through
 * `onReply`. A script error and a reply that cannot be deserialised both end in `onFailure`,
 * without details.
 */
import type { ScanWorker } from '../search/guardedTextSearch';
import type { ScanReply } from '../search/scanProtocol';

/** Starts the module worker that runs text searches off the UI thread. */
export function createSearchWorker(
  onReply: (reply: ScanReply) => void,
  onFailure: () => void,
): ScanWorker {
  // Resolved against this module's own address, not the page's.
  const worker = new Worker(new URL('../search/scan.worker.ts', import.meta.url), {
    type: 'module',
    name: 'text-search',
  });
  worker.onmessage = (event: MessageEvent<ScanReply>) => onReply(event.data);
  worker.onerror = () => onFailure();
  worker.onmessageerror = () => onFailure();
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
}
