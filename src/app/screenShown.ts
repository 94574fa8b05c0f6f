import { createContext, useContext, useEffect, useRef } from 'react';
import { observable, type Observable } from '../store/observable';

/** Takes the top screen off the stack, as the back key would once nothing else is open. */
export const ScreenBackContext = createContext<() => unknown>(() => false);

/** Counts the times a pushed screen has come to the top of the stack; set by the stack. */
export const ScreenShownContext = createContext<Observable<number>>(observable(0));

/**
 * Calls back each time the screen comes to the top of the stack: when it is pushed, and again
 * whenever a screen above it is popped, so a screen can show what changed while it was covered.
 */
export function useScreenShown(onShown: () => void): void {
  const shown = useContext(ScreenShownContext);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const unsubscribe = shown.subscribe(() => latest.current());
    return () => {
      unsubscribe();
    };
  }, [shown]);
}
