/*
 * Runs mirrorInHistory against a plain-value app and a fake browser history, checking that entries
 * and back layers stay in step. Changes to the app are announced through target.onChange and make
 * the mirror push entries or travel back; moves of the browser arrive as popstate and become
 * presses of the back key. Both fakes report in a later task, so the tests poll with vi.waitFor
 * before reading a result. With the default history the home entry is at index 1, so index minus
 * one is the number of mirrored layers.
 */
import { describe, expect, it, vi } from 'vitest';
import { mirrorInHistory } from './backHistory';
import { pressBack, type BackTarget } from './backKey';

/** The stack and menu as plain values; every change is announced like the toolkit's events. */
class FakeApp {
  private readonly listeners = new Set<() => void>();

  dialogOpen = false;

  constructor(
    public depth = 1,
    public menuOpen = false,
  ) {}

  push() {
    this.depth++;
    this.changed();
  }

  openMenu() {
    this.menuOpen = true;
    this.changed();
  }

  readonly target: BackTarget = {
    depth: async () => this.depth,
    menuOpen: async () => this.menuOpen,
    pop: async () => {
      this.depth--;
      this.changed();
    },
    closeMenu: async () => {
      this.menuOpen = false;
      this.changed();
    },
    partOfLastSwipe: () => false,
    // Announces nothing, because a dialog is not a back layer: closing it leaves the number of
    // wanted entries as it was.
    closeDialog: async () => {
      if (!this.dialogOpen) return false;
      this.dialogOpen = false;
      return true;
    },
    // False lets the press go on to the stack and the menu; true would end it here.
    closeScreenPart: async () => false,
    onChange: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  private changed() {
    // Listeners run after the caller's current code, so two pushes in a row are both counted by
    // the time the first announcement is handled, and the second finds nothing left to do.
    setTimeout(() => this.listeners.forEach((listener) => listener()));
  }
}

/**
 * A browser's session history: a page before the app, the app's entries (by default the one it
 * was opened with) showing the last, and `popstate` after every move.
 */
function fakeBrowser(appEntries: unknown[] = [null]) {
  const entries: unknown[] = ['page before the app', ...appEntries];
  let index = entries.length - 1;
  const listeners = new Set<() => void>();
  const browser = {
    get state() {
      return entries[index];
    },
    get entries() {
      return entries.length;
    },
    get index() {
      return index;
    },
    pushState(state: unknown) {
      // Pushing drops the entries ahead of the current one, as a browser does after going back.
      entries.splice(index + 1, Infinity, state);
      index++;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    go(delta: number) {
      // The index is clamped to the list and moves at once, while popstate follows in a later
      // task. A test can therefore see the new index before the mirror has reacted to it.
      index = Math.min(Math.max(index + delta, 0), entries.length - 1);
      setTimeout(() => listeners.forEach((listener) => listener()));
    },
    addEventListener: (_: 'popstate', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_: 'popstate', listener: () => void) => void listeners.delete(listener),
  };
  return browser;
}

function mirrored(app: FakeApp, browser = fakeBrowser()) {
  const pressKey = vi.fn(() => pressBack(app.target, () => undefined));
  // The same fake is passed twice, as the history and as the source of popstate.
  mirrorInHistory(app.target, browser, browser, pressKey);
  return { browser, pressKey };
}

describe('the browser history', () => {
  it('gets an entry per pushed screen and open menu, and the back navigation takes them away', async () => {
    const app = new FakeApp();
    const { browser } = mirrored(app);
    app.openMenu();
    app.push();
    app.push();
    // Two pushed screens and the menu make three layers, so the index goes from 1 to 4.
    await vi.waitFor(() => expect(browser.index).toBe(4));

    browser.go(-1);
    await vi.waitFor(() => expect(app.depth).toBe(2));
    browser.go(-1);
    await vi.waitFor(() => expect(app.depth).toBe(1));
    // The menu was opened first but closes last, since pressBack pops while the depth is above 1.
    expect(app.menuOpen).toBe(true);
    browser.go(-1);
    await vi.waitFor(() => expect(app.menuOpen).toBe(false));
    // One more step back leaves the app: nothing of the app stands in the way.
    expect(browser.index).toBe(1);
  });

  it("gives back the entry of a screen popped by the app's own back button", async () => {
    const app = new FakeApp();
    const { browser, pressKey } = mirrored(app);
    app.push();
    app.push();
    await vi.waitFor(() => expect(browser.index).toBe(3));
    await app.target.pop();
    await vi.waitFor(() => expect(browser.index).toBe(2));
    // The index already changed inside go, before popstate was reported. The pause lets that
    // report arrive; without it the check that no key was pressed could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(app.depth).toBe(2);
    expect(pressKey).not.toHaveBeenCalled();
  });

  it('undoes a step forward, since a popped screen cannot come back', async () => {
    const app = new FakeApp();
    const { browser } = mirrored(app);
    app.push();
    await vi.waitFor(() => expect(browser.index).toBe(2));
    browser.go(-1);
    await vi.waitFor(() => expect(app.depth).toBe(1));
    // The entry ahead still carries layer 1 while the app is at layer 0. Shown minus reached is
    // -1, so no key is pressed, and reconcile travels one entry back.
    browser.go(1);
    await vi.waitFor(() => expect(browser.index).toBe(1));
    expect(app.depth).toBe(1);
  });

  it('jumps several entries back with one press per entry', async () => {
    const app = new FakeApp();
    const { browser, pressKey } = mirrored(app);
    app.openMenu();
    app.push();
    app.push();
    await vi.waitFor(() => expect(browser.index).toBe(4));
    // From layer 3 to layer 0 is a single popstate, which the mirror turns into three presses: two
    // pops, then the menu.
    browser.go(-3);
    await vi.waitFor(() => expect(app.menuOpen).toBe(false));
    expect(app.depth).toBe(1);
    expect(pressKey).toHaveBeenCalledTimes(3);
  });

  it('puts the entry back when the press was taken by something else, such as an alert', async () => {
    const app = new FakeApp();
    const browser = fakeBrowser();
    // Stands for a press that changes nothing in the app, so layer 1 is still wanted after the
    // browser has moved to layer 0.
    const pressKey = vi.fn(async () => undefined);
    mirrorInHistory(app.target, browser, browser, pressKey);
    app.push();
    await vi.waitFor(() => expect(browser.index).toBe(2));
    browser.go(-1);
    await vi.waitFor(() => expect(pressKey).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(browser.index).toBe(2));
    expect(app.depth).toBe(2);
  });

  it('closes an open dialog first and keeps its screen, whose entry comes back; the next press pops', async () => {
    const app = new FakeApp();
    const { browser } = mirrored(app);
    app.push();
    await vi.waitFor(() => expect(browser.index).toBe(2));
    // Set without an announcement, so the history stays at index 2 until the browser moves.
    app.dialogOpen = true;
    browser.go(-1);
    await vi.waitFor(() => expect(app.dialogOpen).toBe(false));
    await vi.waitFor(() => expect(browser.index).toBe(2));
    expect(app.depth).toBe(2);

    browser.go(-1);
    await vi.waitFor(() => expect(app.depth).toBe(1));
  });

  it('after a restart deep in the history, takes the entry it stands on for home, travelling nowhere', async () => {
    const app = new FakeApp();
    // The last entry, layer 3, is the current one, although the new run has only its home screen.
    // Without the rewrite to layer 0 the mirror would travel three entries back.
    const previousRun = [null, { backLayer: 1 }, { backLayer: 2 }, { backLayer: 3 }];
    const browser = fakeBrowser(previousRun);
    const start = browser.index;
    const go = vi.spyOn(browser, 'go');
    const { pressKey } = mirrored(app, browser);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(browser.index).toBe(start);
    expect(browser.state).toEqual({ backLayer: 0 });
    expect(go).not.toHaveBeenCalled();
    expect(pressKey).not.toHaveBeenCalled();
  });
});
