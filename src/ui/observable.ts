/*
 * Keeps one value and its listeners in a closure; `set` stores before it notifies, so a component
 * reading through `useObservable` gets the new value.
 */
import { useSyncExternalStore } from 'react';

/** A value that screens can watch; the domain sets it without knowing about React. */
export interface Observable<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function observable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // Loops over a copy, so listeners added or removed during the pass do not change it.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useObservable<T>(source: Observable<T>): T {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}
