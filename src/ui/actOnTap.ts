import type { MouseEvent, PointerEvent, TouchEvent } from 'react';

/**
 * Farther than this between press and release, a touch is left for the browser to judge: it may
 * be a scroll or a drag, which gets no click. Below the browsers' own tap slop (8 dp on Android).
 */
const TAP_SLOP_PX = 8;
/** Held longer than this, a touch is left for the browser: a long press gets no click. */
const TAP_HOLD_MS = 300;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  at: number;
}

const presses = new WeakMap<Element, Press>();
/** Controls whose tap was acted on at the release, until the touch that made it ends. */
const actedOn = new WeakSet<Element>();

/** What an action may read of the input that caused it. */
export interface TapInput {
  timeStamp: number;
}

/**
 * The props of a control that acts when a finger lifts from a tap on it, without waiting for
 * the click derived from the tap; a mouse, a key or a click passed on by code act on the click as
 * before. A touch that moved or was held is left to the click, which comes only if the browser
 * took it for a tap.
 */
export function actOnTap<E extends Element>(action: (input: TapInput) => void) {
  return {
    onPointerDown(event: PointerEvent<E>) {
      if (event.pointerType === 'mouse' || !event.isPrimary) return;
      presses.set(event.currentTarget, {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        at: event.timeStamp,
      });
    },
    onPointerCancel(event: PointerEvent<E>) {
      presses.delete(event.currentTarget);
    },
    onPointerUp(event: PointerEvent<E>) {
      const press = presses.get(event.currentTarget);
      presses.delete(event.currentTarget);
      if (!press || press.pointerId !== event.pointerId) return;
      const moved = Math.hypot(event.clientX - press.x, event.clientY - press.y);
      if (moved > TAP_SLOP_PX || event.timeStamp - press.at > TAP_HOLD_MS) return;
      actedOn.add(event.currentTarget);
      action(event);
    },
    // The browser would derive emulated mouse events and a click from the tap, each looking for
    // its target in the new layout, tens of milliseconds on a slow phone, and the click would
    // land on whatever the action put under the finger (the busy dialog, which passes taps on
    // to "next"): cancelling the end of the touch makes none.
    onTouchEnd(event: TouchEvent<E>) {
      if (actedOn.delete(event.currentTarget) && event.cancelable) event.preventDefault();
    },
    onClick(event: MouseEvent<E>) {
      action(event);
    },
  };
}
