import { layersOf, type BackTarget } from './backKey';

/** The part of the browser's session history the app uses. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where the browser reports moves through the history (`popstate`). */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const LAYER = 'backLayer';

/** The layer an entry stands for; entries the app did not write stand for the home screen. */
function layerOf(state: unknown): number {
  const layer = typeof state === 'object' && state !== null ? Reflect.get(state, LAYER) : 0;
  return Number.isInteger(layer) && layer > 0 ? (layer as number) : 0;
}

/**
 * Keeps one browser history entry per back layer (pushed screen or open menu), so that the
 * browser's back navigation presses the app's back key instead of leaving the app, and the app's
 * own pops (the back button, the edge swipe) take their entries back. Going forward again is
 * undone: a popped screen cannot come back. `pressKey` presses the back key once.
 * Returns the function that stops the mirroring.
 */
export function mirrorInHistory(
  target: BackTarget,
  history: SessionHistory,
  events: PopStateSource,
  pressKey: () => Promise<void>,
): () => void {
  // After a restart deep in the history the entries behind this one belong to the page before the
  // reload: travelling back to them would load the app once more, so this entry becomes home.
  if (layerOf(history.state) > 0) history.replaceState({ [LAYER]: 0 }, '');
  /** The layer of the entry the browser shows. */
  let shown = layerOf(history.state);
  /** A move of ours through the history has been asked for and not yet reported. */
  let travelling = false;
  let queue = Promise.resolve();
  // Layers are read asynchronously: one step at a time, so no two steps write entries at once.
  const serially = (step: () => Promise<void>) => {
    queue = queue.then(step).catch(() => undefined);
  };

  const reconcile = async () => {
    if (travelling) return;
    const wanted = await layersOf(target);
    while (shown < wanted) history.pushState({ [LAYER]: ++shown }, '');
    if (wanted < shown) {
      travelling = true;
      history.go(wanted - shown);
    }
  };

  const onPopState = () =>
    serially(async () => {
      const reached = layerOf(history.state);
      const presses = travelling ? 0 : shown - reached;
      travelling = false;
      shown = reached;
      for (let press = 0; press < presses && (await layersOf(target)) > reached; press++) {
        await pressKey();
      }
      // A press taken by something else (an open alert) leaves its layer: its entry comes back.
      await reconcile();
    });

  events.addEventListener('popstate', onPopState);
  const stopWatching = target.onChange(() => serially(reconcile));
  serially(reconcile);
  return () => {
    events.removeEventListener('popstate', onPopState);
    stopWatching();
  };
}
