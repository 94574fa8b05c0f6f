import { useCallback, useEffect, useRef, useState } from 'react';
import { useFrameBatchedList, type FrameBatchedList } from '../ui/useFrameBatchedList';
import { useObservable } from '../ui/useObservable';
import { ScreenLoad, type LoadFailure, type RetryTimers } from './loadRetry';
import { useScreenShown } from './screenShown';

export interface LoadOptions {
  /**
   * Loads again each time a screen pushed over this one is popped, so the screen shows what
   * changed while it was covered.
   */
  reloadWhenShown?: boolean;
}

/** A screen's load as the screen shows it. */
export interface Loaded<T> {
  /** The result of the last load that completed: `initial` until one has. */
  value: T;
  /** Why the newest load shows nothing (`LoadFailureNotice` says it), or null. */
  failure: LoadFailure | null;
  /** "Tentar novamente": the newest load once more. */
  retry(): void;
}

const windowTimers: RetryTimers = {
  setTimer: (callback, ms) => window.setTimeout(callback, ms),
  clearTimer: (handle) => window.clearTimeout(handle as number),
};

/**
 * The result of a screen's load (`ScreenLoad`: only the newest load counts, a failure keeps what
 * is shown, a refusal is tried again by itself). Give `load` a stable identity (`useCallback`): a
 * new function starts a new load.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  initial: T,
  options: LoadOptions = {},
): Loaded<T> {
  const [screenLoad] = useState(() => new ScreenLoad(initial, windowTimers, Math.random));
  const { value, failure } = useObservable(screenLoad.view);
  const latest = useRef(load);
  // The first time the screen comes to the top is its push, which the first load covers.
  const shownBefore = useRef(false);

  useEffect(() => {
    latest.current = load;
    screenLoad.run(load);
    return () => screenLoad.stop();
  }, [load, screenLoad]);

  useScreenShown(() => {
    if (!options.reloadWhenShown) return;
    if (shownBefore.current) screenLoad.run(latest.current);
    shownBefore.current = true;
  });

  return { value, failure, retry: screenLoad.retry };
}

/**
 * A list that its load hands over piece by piece (`append`), shown once a frame as the pieces
 * arrive and complete once the load has finished. As with `useLoad`, pieces arriving after the
 * screen has gone are dropped, and a failure keeps what is shown (the list stays incomplete) and
 * is told in `failure`; a load again, asked for or after a refusal, replaces the rows as its own
 * arrive. With `screenful`, a list that shows nothing yet shows that many items first and the
 * rest from the next frame. Give `load` a stable identity (`useCallback`).
 */
export function useStreamedLoad<T>(
  load: (append: (items: readonly T[]) => void) => Promise<void>,
  screenful?: number,
): FrameBatchedList<T> & Pick<Loaded<T>, 'failure' | 'retry'> {
  const list = useFrameBatchedList<T>(screenful);
  const { append, finish, restart } = list;
  /** The run whose pieces are shown; older runs' pieces are dropped. */
  const current = useRef<object | null>(null);
  const listLoad = useCallback(() => {
    const run = {};
    current.current = run;
    restart();
    return load((items) => {
      if (current.current === run) append(items);
    }).then(() => {
      if (current.current === run) finish();
      return true;
    });
  }, [load, append, finish, restart]);
  const { failure, retry } = useLoad(listLoad, false);
  useEffect(
    () => () => {
      current.current = null;
    },
    [],
  );
  return { ...list, failure, retry };
}
