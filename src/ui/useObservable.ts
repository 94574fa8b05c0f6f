import { useSyncExternalStore } from 'react';
import type { Observable } from '../store/observable';

/** Renders again whenever the watched value changes. */
export function useObservable<T>(source: Observable<T>): T {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}
