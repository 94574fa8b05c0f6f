import { useSyncExternalStore } from 'react';
import type { Watchable } from '../store/observable';

/** Renders again whenever the watched value changes. */
export function useObservable<T>(source: Watchable<T>): T {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}
