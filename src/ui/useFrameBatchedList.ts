import { useCallback, useEffect, useRef, useState } from 'react';

export interface FrameBatchedList<T> {
  /** The items shown, in the order they were handed over. */
  items: readonly T[];
  /** Whether every item has been handed over. */
  complete: boolean;
  /** Hands over more items: those handed over within one frame are shown together. */
  append(more: readonly T[]): void;
  /** No more items come: what is pending is shown at once, with the list complete. */
  finish(): void;
  /** Drops the items, shown or pending, that `unwanted` picks. */
  remove(unwanted: (item: T) => boolean): void;
  /**
   * The list is being filled again from the start: the items shown stay until the first items
   * handed over from now on take their place.
   */
  restart(): void;
}

/**
 * A list filled piece by piece from many loads. Each piece shown on its own would lay the whole
 * list out again, once a load; pieces are gathered and shown once a frame instead.
 */
export function useFrameBatchedList<T>(): FrameBatchedList<T> {
  const [shown, setShown] = useState<{ items: readonly T[]; complete: boolean }>({
    items: [],
    complete: false,
  });
  const pending = useRef<T[]>([]);
  const frame = useRef<number | null>(null);
  /** The next items shown replace those shown (after `restart`). */
  const replacing = useRef(false);

  const flush = useCallback((complete: boolean) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const batch = pending.current;
    pending.current = [];
    const replace = replacing.current;
    replacing.current = false;
    setShown((list) => ({
      items: replace ? batch : batch.length ? [...list.items, ...batch] : list.items,
      complete: list.complete || complete,
    }));
  }, []);

  const append = useCallback(
    (more: readonly T[]) => {
      pending.current.push(...more);
      frame.current ??= requestAnimationFrame(() => flush(false));
    },
    [flush],
  );
  const finish = useCallback(() => flush(true), [flush]);
  const remove = useCallback((unwanted: (item: T) => boolean) => {
    pending.current = pending.current.filter((item) => !unwanted(item));
    setShown((list) => ({ ...list, items: list.items.filter((item) => !unwanted(item)) }));
  }, []);
  const restart = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    pending.current = [];
    replacing.current = true;
    setShown((list) => (list.complete ? { ...list, complete: false } : list));
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return { items: shown.items, complete: shown.complete, append, finish, remove, restart };
}
