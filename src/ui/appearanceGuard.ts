/** The longest pause between the two taps of a double tap (Android's own timeout). */
export const DOUBLE_TAP_MS = 300;

/**
 * For controls that come back in the place of others that a tap has just removed: a press that
 * begins within a double tap's pause of their coming back is the second half of a double tap on
 * what stood there before, and they take none.
 */
export function createAppearanceGuard(quietMs = DOUBLE_TAP_MS) {
  let appearedAt = -Infinity;
  return {
    /** The controls are back in view at this time (ms). */
    appeared(at: number): void {
      appearedAt = at;
    },
    /** Whether a press at this time (ms) is meant for the controls. */
    accepts(at: number): boolean {
      return at - appearedAt >= quietMs;
    },
  };
}
