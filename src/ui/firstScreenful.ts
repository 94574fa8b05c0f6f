/**
 * How many rows fill a screen of `viewportHeight` px at the least, when no row is shorter than
 * `shortestRow` px: a list drawn with that many first shows a full screen before the rest.
 */
export const screenfulOf = (viewportHeight: number, shortestRow: number): number =>
  Math.max(1, Math.ceil(viewportHeight / Math.max(1, shortestRow)));

/**
 * How many of the items waiting are shown in the coming frame: a list that shows nothing yet
 * takes a screenful (`screenful`, or all without one), so that its first frame is quick; after
 * that, every item waiting.
 */
export function itemsForFrame(
  showsItems: boolean,
  waiting: number,
  screenful: number | undefined,
): number {
  if (showsItems || screenful === undefined) return waiting;
  return Math.min(waiting, screenful);
}
