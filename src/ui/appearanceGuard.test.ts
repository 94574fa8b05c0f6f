/*
 * Checks the guard with plain numbers as times, so no timers run: before any appearance, then
 * around the quiet period.
 */
import { describe, expect, it } from 'vitest';
import { createAppearanceGuard, DOUBLE_TAP_MS } from './appearanceGuard';

describe('controls that come back under the finger', () => {
  it('take every press while they have not come back', () => {
    expect(createAppearanceGuard().accepts(0)).toBe(true);
  });

  // At 299 ms, 5299 - 5000 is below 300 and refused; at exactly 300 the press is accepted.
  it.each([
    [0, false],
    [120, false],
    [DOUBLE_TAP_MS - 1, false],
    [DOUBLE_TAP_MS, true],
    [2000, true],
  ])('take a press %i ms after they came back: %s', (after, accepted) => {
    const guard = createAppearanceGuard();
    guard.appeared(5000);
    expect(guard.accepts(5000 + after)).toBe(accepted);
  });
});
