/** Whether the app is in front of the user, and when it comes back there. */
export interface Foreground {
  isInFront(): boolean;
  /** Calls back each time the app comes back to the front; returns the unsubscribe. */
  onReturn(listener: () => void): () => void;
  /** Calls back each time the app goes to the back (or its page is hidden); returns the unsubscribe. */
  onLeave(listener: () => void): () => void;
}

/**
 * The page's visibility: a browser tab shown again, and in the Android app the web view resumed
 * when the app comes back from the background, both report it.
 */
const onVisibility = (state: DocumentVisibilityState, listener: () => void) => {
  const onChange = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

export const pageForeground: Foreground = {
  isInFront: () => document.visibilityState === 'visible',
  onReturn: (listener) => onVisibility('visible', listener),
  onLeave: (listener) => onVisibility('hidden', listener),
};

/** The in-memory twin: the test moves the app to the back and to the front. */
export function memoryForeground(): Foreground & { toBack(): void; toFront(): void } {
  let inFront = true;
  const returning = new Set<() => void>();
  const leaving = new Set<() => void>();
  const subscribe = (listeners: Set<() => void>, listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    isInFront: () => inFront,
    onReturn: (listener) => subscribe(returning, listener),
    onLeave: (listener) => subscribe(leaving, listener),
    toBack() {
      inFront = false;
      for (const listener of leaving) listener();
    },
    toFront() {
      inFront = true;
      for (const listener of returning) listener();
    },
  };
}
