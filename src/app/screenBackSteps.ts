import { useEffect, type RefObject } from 'react';

/**
 * What a screen closes at a back press before the screen itself is popped (a list it opened, a
 * selection); true when it closed something.
 */
export type BackStep = () => boolean;

interface HeldStep {
  /** An element inside the screen: the screen's element is only known once the stack holds it. */
  inside: RefObject<Element | null>;
  step: BackStep;
}

const held = new Set<HeldStep>();

/** Runs the steps held inside the screen element until one takes the press; whether one did. */
export function takeBackStep(screen: Element | undefined): boolean {
  if (!screen) return false;
  for (const { inside, step } of held) {
    const element = inside.current;
    if (element && screen.contains(element) && step()) return true;
  }
  return false;
}

/** Gives the screen around `inside` the back step, for as long as the component is there. */
export function useBackStep(inside: RefObject<Element | null>, step: BackStep): void {
  useEffect(() => {
    const entry: HeldStep = { inside, step };
    held.add(entry);
    return () => void held.delete(entry);
  }, [inside, step]);
}
