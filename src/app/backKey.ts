/** What the system back key does. */
export type BackKeyAction = 'pop' | 'closeMenu' | 'leave';

/**
 * The back key acts on what is in front: a pushed screen covers the side menu, so it is popped
 * even while the menu stays open under it; on the home screen an open menu is closed; on the home
 * screen alone the key leaves the app.
 */
export function backKeyAction(depth: number, menuOpen: boolean): BackKeyAction {
  if (depth > 1) return 'pop';
  return menuOpen ? 'closeMenu' : 'leave';
}

/** Presses of the back key that stay in the app: one per pushed screen, one for an open menu. */
export function backLayers(depth: number, menuOpen: boolean): number {
  return Math.max(depth - 1, 0) + (menuOpen ? 1 : 0);
}

/** The screen stack and the side menu, as the back key sees them. */
export interface BackTarget {
  /** Screens on the stack, the shell included. */
  depth(): Promise<number>;
  menuOpen(): Promise<boolean>;
  pop(): Promise<unknown>;
  closeMenu(): Promise<unknown>;
  /** Closes the dialog in front, as its cancel would; false when no dialog is open. */
  closeDialog(): Promise<boolean>;
  /** Closes what the top screen holds open (a list, a selection); false when nothing is. */
  closeScreenPart(): Promise<boolean>;
  /**
   * Whether a press now belongs to the edge swipe that has just popped a screen: the system's own
   * back gesture (a browser's swipe-back, Android's edge gesture) reports the same swipe as a press.
   */
  partOfLastSwipe(): boolean;
  /** Calls back after every push, pop, opening and closing of the menu; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export async function layersOf(target: BackTarget): Promise<number> {
  return backLayers(await target.depth(), await target.menuOpen());
}

/**
 * One press of the back key; `leave` is how the platform leaves the app. An open dialog belongs to
 * the screen under it and closes first: popping that screen would leave the dialog over another.
 * Then what the screen holds open closes, one part a press, before the screen goes.
 */
export async function pressBack(target: BackTarget, leave: () => void): Promise<void> {
  if (target.partOfLastSwipe()) return;
  if (await target.closeDialog()) return;
  if (await target.closeScreenPart()) return;
  const action = backKeyAction(await target.depth(), await target.menuOpen());
  if (action === 'pop') await target.pop();
  else if (action === 'closeMenu') await target.closeMenu();
  else leave();
}
