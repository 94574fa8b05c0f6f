/**
 * The order of the screen stack, free of how screens are drawn: the screens shown (bottom first,
 * the root always at the bottom), the one movement under way, and the pushes and pops asked for
 * meanwhile, taken one at a time in the order they were asked.
 */

/** One screen on the stack; the key tells apart two screens pushed with the same contents. */
export interface StackScreen<S> {
  key: number;
  screen: S;
}

/** A push or a pop under way: the screen that comes to the top and the one that leaves it. */
export interface StackMotion {
  kind: 'push' | 'pop';
  /** The screen that comes in over the others (push) or goes out over them (pop). */
  moving: number;
  /** The screen that is covered (push) or uncovered (pop). */
  under: number;
}

export interface StackView<S> {
  /** Bottom first; during a pop the leaving screen is still the last. */
  screens: readonly StackScreen<S>[];
  motion: StackMotion | null;
}

type Request<S> = { kind: 'push'; screen: Promise<S> } | { kind: 'pop' };

export interface ScreenStackState<S> {
  view(): StackView<S>;
  /**
   * The screens the stack holds once every movement asked for has been made, the root included: a
   * back press or a swipe counts from where the stack is heading, not from where it stands.
   */
  depth(): number;
  /** Pushes a screen once it is there (a screen still loading keeps its place in the order). */
  push(screen: S | Promise<S>): void;
  /** Takes the top screen off; the root never leaves. False when nothing would be popped. */
  pop(): boolean;
  /** The movement under way has been shown to its end. */
  settle(): void;
  /** Calls back on every change of the view; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface StackEvents<S> {
  /** A screen came to the top and stays there: pushed, or uncovered by a pop. */
  arrived?(screen: S): void;
}

export function createScreenStack<S>(root: S, events: StackEvents<S> = {}): ScreenStackState<S> {
  let nextKey = 0;
  let view: StackView<S> = { screens: [{ key: nextKey++, screen: root }], motion: null };
  const waiting: Request<S>[] = [];
  /** The push at the head of the order whose screen is still awaited. */
  let loading: Request<S> | null = null;
  const listeners = new Set<() => void>();

  const show = (next: StackView<S>) => {
    view = next;
    for (const listener of [...listeners]) listener();
  };
  const settledLength = () => view.screens.length - (view.motion?.kind === 'pop' ? 1 : 0);

  /** Starts the next movement asked for, if the stack is still and it can be made. */
  function advance(): void {
    while (!view.motion && !loading && waiting.length > 0) {
      const request = waiting[0]!;
      if (request.kind === 'pop') {
        waiting.shift();
        const { screens } = view;
        if (screens.length <= 1) continue;
        const moving = screens.at(-1)!.key;
        show({ screens, motion: { kind: 'pop', moving, under: screens.at(-2)!.key } });
        return;
      }
      loading = request;
      request.screen.then(
        (screen) => {
          if (loading !== request) return;
          loading = null;
          waiting.shift();
          const under = view.screens.at(-1)!.key;
          const entry = { key: nextKey++, screen };
          show({
            screens: [...view.screens, entry],
            motion: { kind: 'push', moving: entry.key, under },
          });
        },
        () => {
          if (loading !== request) return;
          // A screen that could not be loaded is not pushed; what was asked after it still is.
          loading = null;
          waiting.shift();
          advance();
        },
      );
    }
  }

  const depth = () =>
    waiting.reduce(
      (counted, request) => (request.kind === 'push' ? counted + 1 : Math.max(counted - 1, 1)),
      settledLength(),
    );

  return {
    view: () => view,
    depth,
    push(value) {
      const screen = Promise.resolve(value);
      // A failed load is dropped where it comes to its turn, even if it fails before then.
      screen.catch(() => undefined);
      waiting.push({ kind: 'push', screen });
      advance();
    },
    pop() {
      if (depth() <= 1) return false;
      waiting.push({ kind: 'pop' });
      advance();
      return true;
    },
    settle() {
      const { motion, screens } = view;
      if (!motion) return;
      const shown = motion.kind === 'pop' ? screens.slice(0, -1) : screens;
      show({ screens: shown, motion: null });
      events.arrived?.(shown.at(-1)!.screen);
      advance();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
