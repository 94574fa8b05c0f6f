import type { IonContent } from '@ionic/react';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { useLoad } from '../app/useLoad';

type ContentElement = ComponentRef<typeof IonContent>;

interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** The screen's content, whose scroll element the list scrolls with. */
  contentRef: RefObject<ContentElement | null>;
  /** A guess of a row's height in px before it is measured. */
  estimateHeight(row: T): number;
  renderRow(row: T, index: number): ReactNode;
  className?: string;
}

/** The scroll element inside the toolkit's content, once the content is ready. */
function useScrollElement(contentRef: RefObject<ContentElement | null>): HTMLElement | null {
  const load = useCallback(
    () => contentRef.current?.getScrollElement() ?? Promise.resolve(null),
    [contentRef],
  );
  return useLoad<HTMLElement | null>(load, null).value;
}

/** Whether the element has a layout box at all: a screen hidden under another has none. */
const isLaidOut = (element: Element): boolean => element.getClientRects().length > 0;

/** The view's size, kept as it was while the screen is hidden (its 0 px would empty the list). */
const observeShownRect: typeof observeElementRect<HTMLElement> = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (instance.scrollElement && isLaidOut(instance.scrollElement)) report(rect);
  });

/**
 * A row's height, except while the screen is covered by another and not laid out: every row then
 * measures 0, and taking that would shrink the rows above the view and pull the scroll place up,
 * so coming back would not find the list where it was left; and each row shrunk to 0 draws the
 * next ones into view, which measure 0 in turn, an update loop without end.
 */
const keepSizeWhileHidden: NonNullable<
  Parameters<typeof useVirtualizer<HTMLElement, Element>>[0]['measureElement']
> = (element, entry, instance) => {
  const height = measureElement(element, entry, instance);
  if (height > 0) return height;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? height;
};

/**
 * A list that keeps only the rows in and near view in the page, however many there are: the
 * first screenful shows at once and every row stays reachable by scrolling, in order. It must
 * be the first thing in the content, which scrolls it. A new row list starts at the top.
 */
export function VirtualRows<T>({
  rows,
  contentRef,
  estimateHeight,
  renderRow,
  className,
}: VirtualRowsProps<T>) {
  const scrollElement = useScrollElement(contentRef);
  // The app is not built with the React Compiler, whose memoising this warning is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => estimateHeight(rows[index]!),
    overscan: 6,
    measureElement: keepSizeWhileHidden,
    observeElementRect: observeShownRect,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  useEffect(() => {
    // Heights measured for the rows of an earlier list say nothing about the new ones.
    virtualizer.measure();
    scrollElement?.scrollTo({ top: 0 });
  }, [rows, scrollElement, virtualizer]);

  return (
    <div
      role="list"
      className={className}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          aria-setsize={rows.length}
          aria-posinset={item.index + 1}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            translate: `0 ${item.start}px`,
          }}
        >
          {renderRow(rows[item.index]!, item.index)}
        </div>
      ))}
    </div>
  );
}
