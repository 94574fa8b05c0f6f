import { useCallback, useSyncExternalStore } from 'react';
import type { Watchable } from '../store/observable';

/** Renders again whenever the watched value changes. */
export function useObservable<T>(source: Watchable<T>): T {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

/**
 * Renders again only when the part `pick` takes of the watched value changes (compared with
 * `Object.is`): a number, a string, or an object the value keeps as long as it is the same. Give
 * `pick` a stable identity, or it is taken afresh on every render.
 */
export function useObservablePart<T, Part>(source: Watchable<T>, pick: (value: T) => Part): Part {
  const read = useCallback(() => pick(source.get()), [source, pick]);
  return useSyncExternalStore(source.subscribe, read, read);
}
