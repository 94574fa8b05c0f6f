import type { Foreground } from '../platform/foreground';
import type { AccountSync } from './syncStatus';

/**
 * How often an open phone asks for the account's copy: the changes of the reader's other phones
 * arrive within this while the app is in front, without a change of its own to send.
 */
export const PULL_INTERVAL_MS = 5 * 60_000;

export interface PullDeps {
  foreground: Foreground;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * Syncs when the app comes back to the front and every `PULL_INTERVAL_MS` while it stays there;
 * a phone in the background asks nothing. Returns the function that stops it.
 */
export function keepPulling(sync: Pick<AccountSync, 'syncNow'>, deps: PullDeps): () => void {
  let timer: unknown = null;
  const wait = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = deps.setTimer(() => {
      timer = null;
      if (deps.foreground.isInFront()) void sync.syncNow();
      wait();
    }, PULL_INTERVAL_MS);
  };
  const stopWatching = deps.foreground.onReturn(() => {
    void sync.syncNow();
    wait();
  });
  wait();
  return () => {
    stopWatching();
    if (timer !== null) deps.clearTimer(timer);
  };
}
