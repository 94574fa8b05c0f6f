import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** A press held this long, without moving, is a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves farther than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;
/** The click a browser sends after the finger lifts comes within this time. */
const TRAILING_CLICK_MS = 400;

/**
 * Swallows the click that follows the lifting of a finger after a long press: it would open the
 * row below, or land on the backdrop of the sheet the long press opened and close it at once.
 */
function swallowTrailingClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(
    () => window.removeEventListener('click', swallow, { capture: true }),
    TRAILING_CLICK_MS,
  );
}

/**
 * Handlers for an element that offers more on a long press: a touch or pointer held still for
 * LONG_PRESS_MS, or the context menu (right button, the keyboard's menu key). The element's own
 * tap does not follow a long press.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  const fire = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (!from || fired.current) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp() {
      if (start.current !== null && fired.current) swallowTrailingClick();
      cancel();
    },
    onPointerCancel: cancel,
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      // A finger held down raises the context menu too: one long press, one offer.
      if (start.current !== null && fired.current) return;
      if (start.current === null) fired.current = false;
      fire();
    },
  };
}
