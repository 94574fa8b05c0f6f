/*
 * Tests the screen stack through its public calls, with plain names as the screens. `stack` builds
 * a fresh one per test and turns its view into short text such as "push biblia over shell". No
 * animation runs here, so a movement lasts until the test calls `settle`, and tests await `loaded`
 * after a push before looking for its movement. `loadingScreen` gives a promise that the test ends
 * by hand, for the case where loading order matters.
 */
import { describe, expect, it } from 'vitest';
import { createScreenStack } from './screenStack';

/** A stack of named screens, with the names as they arrive at the top. */
function stack() {
  const arrivals: string[] = [];
  const state = createScreenStack('shell', { arrived: (name) => arrivals.push(name) });
  const names = () => state.view().screens.map((entry) => entry.screen);
  // A movement names its two screens by key, so both are looked up among the entries still in the
  // view; with no movement the result is null.
  const motion = () => {
    const { motion: now, screens } = state.view();
    const name = (key: number) => screens.find((entry) => entry.key === key)?.screen;
    return now && `${now.kind} ${name(now.moving)} over ${name(now.under)}`;
  };
  /** Lets pushed screens that are already there reach the stack. */
  const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, names, motion, arrivals, loaded };
}

/** A screen still loading, and how to end its load. */
function loadingScreen(name: string) {
  let resolve!: (screen: string) => void;
  let reject!: (error: Error) => void;
  // The promise runs this function at once, so both callbacks are set before the return below. The
  // compiler cannot see that, hence the `!` on their declarations.
  const screen = new Promise<string>((yes, no) => ((resolve = yes), (reject = no)));
  return { screen, arrive: () => resolve(name), fail: () => reject(new Error('offline')) };
}

describe('the screen stack', () => {
  it('moves one screen at a time: a push covers the top, a pop uncovers the one under it', async () => {
    const { state, names, motion, arrivals, loaded } = stack();
    state.push('biblia');
    await loaded();
    expect(names()).toEqual(['shell', 'biblia']);
    expect(motion()).toBe('push biblia over shell');
    state.settle();
    expect(motion()).toBeNull();

    expect(state.pop()).toBe(true);
    // The leaving screen stays until its movement ends, while the depth counts it gone already.
    expect(names()).toEqual(['shell', 'biblia']);
    expect(motion()).toBe('pop biblia over shell');
    expect(state.depth()).toBe(1);
    state.settle();
    expect(names()).toEqual(['shell']);
    expect(arrivals).toEqual(['biblia', 'shell']);
  });

  it('takes pushes and pops asked during a movement in their order once it ends', async () => {
    const { state, names, motion, arrivals, loaded } = stack();
    state.push('biblia');
    await loaded();
    state.push('livro');
    state.pop();
    state.push('ajustes');
    await loaded();
    // Counts what was asked for, not what is shown: shell and biblia make 2, livro 3, the pop 2,
    // ajustes 3.
    expect(state.depth()).toBe(3);
    expect(motion()).toBe('push biblia over shell');

    state.settle();
    await loaded();
    expect(motion()).toBe('push livro over biblia');
    state.settle();
    // The waiting pop starts within `settle` itself, with no `loaded` in between, since it has no
    // screen to wait for.
    expect(motion()).toBe('pop livro over biblia');
    state.settle();
    await loaded();
    expect(motion()).toBe('push ajustes over biblia');
    state.settle();
    expect(names()).toEqual(['shell', 'biblia', 'ajustes']);
    expect(arrivals).toEqual(['biblia', 'livro', 'biblia', 'ajustes']);
  });

  it('never pops the root, however many pops come at once', async () => {
    const { state, names, loaded } = stack();
    expect(state.pop()).toBe(false);
    state.push('biblia');
    await loaded();
    // The push is still moving, yet the first pop already brings the depth from 2 to 1, so the
    // other two are refused at once instead of being queued.
    expect([state.pop(), state.pop(), state.pop()]).toEqual([true, false, false]);
    state.settle();
    state.settle();
    expect(names()).toEqual(['shell']);
    expect(state.depth()).toBe(1);
    // With nothing moving and nothing waiting, a further `settle` must leave the root in place.
    state.settle();
    expect(names()).toEqual(['shell']);
  });

  it('keeps the order of pushes asked while the screens load, and drops one that fails', async () => {
    const { state, names, motion, loaded } = stack();
    const first = loadingScreen('biblia');
    const failing = loadingScreen('ajustes');
    state.push(first.screen);
    state.push(failing.screen);
    state.push('hinario');
    // A back press meanwhile counts the screens asked for, and pops the last of them.
    expect(state.depth()).toBe(4);
    state.pop();
    await loaded();
    expect(motion()).toBeNull();

    // The failure comes while biblia, asked for earlier, is still loading, so nothing may move
    // yet: hinario is ready but has to wait its turn.
    failing.fail();
    await loaded();
    expect(names()).toEqual(['shell']);
    first.arrive();
    await loaded();
    expect(motion()).toBe('push biblia over shell');
    state.settle();
    await loaded();
    expect(motion()).toBe('push hinario over biblia');
    state.settle();
    // The pop asked for before anything had loaded still takes hinario, the last push, and not
    // biblia, which was on top when loading ended.
    expect(motion()).toBe('pop hinario over biblia');
    state.settle();
    expect(names()).toEqual(['shell', 'biblia']);
    expect(state.depth()).toBe(2);
  });

  it('tells every listener of each change until it unsubscribes', async () => {
    const { state, loaded } = stack();
    let changes = 0;
    const stop = state.subscribe(() => changes++);
    state.push('biblia');
    await loaded();
    state.settle();
    stop();
    state.pop();
    // One push and its `settle` make two changes in all; the pop comes after `stop` and must not
    // add to them.
    expect(changes).toBe(2);
  });
});
