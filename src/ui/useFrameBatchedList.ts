import { useCallback, useEffect, useRef, useState } from 'react';
import { itemsForFrame } from './firstScreenful';

export interface FrameBatchedList<T> {
  /** The items shown, in the order they were handed over. */
  items: readonly T[];
  /** Whether every item has been handed over. */
  complete: boolean;
  /** Hands over more items: those handed over within one frame are shown together. */
  append(more: readonly T[]): void;
  /**
   * No more items come: what is pending is shown at once (a first screenful first), and the list
   * is complete once it all is.
   */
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
 * list out again, once a load; pieces are gathered and shown once a frame instead. With
 * `screenful`, a list that shows nothing yet first shows that many items, and the rest from the
 * next frame: a long list handed over at once still shows its first screen in a quick frame.
 */
export function useFrameBatchedList<T>(screenful?: number): FrameBatchedList<T> {
  const [shown, setShown] = useState<{ items: readonly T[]; complete: boolean }>({
    items: [],
    complete: false,
  });
  const pending = useRef<T[]>([]);
  const frame = useRef<number | null>(null);
  /** The next items shown replace those shown (after `restart`). */
  const replacing = useRef(false);
  /** Whether the list has shown items since it was last filled from the start. */
  const showsItems = useRef(false);
  /** No more items come: the list is complete once those pending are shown. */
  const finished = useRef(false);

  const flush = useCallback(() => {
    const show = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      const replace = replacing.current;
      replacing.current = false;
      const started = !replace && showsItems.current;
      const taken = itemsForFrame(started, pending.current.length, screenful);
      const batch = pending.current.splice(0, taken);
      showsItems.current = started || batch.length > 0;
      const complete = finished.current && pending.current.length === 0;
      setShown((list) => ({
        items: replace ? batch : batch.length ? [...list.items, ...batch] : list.items,
        complete: list.complete || complete,
      }));
      // What a first screenful left waiting is shown in the next frame.
      if (pending.current.length > 0) frame.current = requestAnimationFrame(show);
    };
    show();
  }, [screenful]);

  const append = useCallback(
    (more: readonly T[]) => {
      pending.current.push(...more);
      frame.current ??= requestAnimationFrame(flush);
    },
    [flush],
  );
  const finish = useCallback(() => {
    finished.current = true;
    flush();
  }, [flush]);
  const remove = useCallback((unwanted: (item: T) => boolean) => {
    pending.current = pending.current.filter((item) => !unwanted(item));
    setShown((list) => ({ ...list, items: list.items.filter((item) => !unwanted(item)) }));
  }, []);
  const restart = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    pending.current = [];
    replacing.current = true;
    finished.current = false;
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
