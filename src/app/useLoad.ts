import { useCallback, useEffect, useRef, useState } from 'react';
import { useFrameBatchedList, type FrameBatchedList } from '../ui/useFrameBatchedList';
import { useScreenShown } from './screenShown';

export interface LoadOptions {
  /**
   * Loads again each time a screen pushed over this one is popped, so the screen shows what
   * changed while it was covered.
   */
  reloadWhenShown?: boolean;
}

/**
 * The result of a screen's load: `initial` until the first load completes. Only the newest load
 * counts: a result arriving after a newer load started, or after the screen has gone, is dropped,
 * and so is a failure, which leaves what is shown. Give `load` a stable identity (`useCallback`):
 * a new function starts a new load.
 */
export function useLoad<T>(load: () => Promise<T>, initial: T, options: LoadOptions = {}): T {
  const [value, setValue] = useState(initial);
  /** The newest load; null once the screen has gone. */
  const newest = useRef<object | null>(null);
  const latest = useRef(load);
  // The first time the screen comes to the top is its push, which the first load covers.
  const shownBefore = useRef(false);

  const run = useCallback((current: () => Promise<T>) => {
    const token = {};
    newest.current = token;
    current().then(
      (result) => {
        if (newest.current === token) setValue(result);
      },
      () => undefined,
    );
  }, []);
  const dropPending = useCallback(() => {
    newest.current = null;
  }, []);

  useEffect(() => {
    latest.current = load;
    run(load);
    return dropPending;
  }, [load, run, dropPending]);

  useScreenShown(() => {
    if (!options.reloadWhenShown) return;
    if (shownBefore.current) run(latest.current);
    shownBefore.current = true;
  });

  return value;
}

/**
 * A list that its load hands over piece by piece (`append`), shown once a frame as the pieces
 * arrive and complete once the load has finished. As with `useLoad`, pieces arriving after the
 * screen has gone are dropped, and a failure leaves what is shown (the list stays incomplete).
 * Give `load` a stable identity (`useCallback`).
 */
export function useStreamedLoad<T>(
  load: (append: (items: readonly T[]) => void) => Promise<void>,
): FrameBatchedList<T> {
  const list = useFrameBatchedList<T>();
  const { append, finish } = list;
  useEffect(() => {
    let live = true;
    load((items) => {
      if (live) append(items);
    }).then(
      () => live && finish(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [load, append, finish]);
  return list;
}
