/** A value that screens can watch, for those that only read it. */
export interface Watchable<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/** A value that screens can watch; the domain sets it without knowing about React. */
export interface Observable<T> extends Watchable<T> {
  set(value: T): void;
}

export function observable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
