/** Whether the app is in front of the user, and when it comes back there. */
export interface Foreground {
  isInFront(): boolean;
  /** Calls back each time the app comes back to the front; returns the unsubscribe. */
  onReturn(listener: () => void): () => void;
}

/**
 * The page's visibility: a browser tab shown again, and in the Android app the web view resumed
 * when the app comes back from the background, both report it.
 */
export const pageForeground: Foreground = {
  isInFront: () => document.visibilityState === 'visible',
  onReturn(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** The in-memory twin: the test moves the app to the back and to the front. */
export function memoryForeground(): Foreground & { toBack(): void; toFront(): void } {
  let inFront = true;
  const listeners = new Set<() => void>();
  return {
    isInFront: () => inFront,
    onReturn(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    toBack() {
      inFront = false;
    },
    toFront() {
      inFront = true;
      for (const listener of listeners) listener();
    },
  };
}
