/*
 * Checks the back key's two pure rules, which action a state leads to and how many presses stay in
 * the app, and then that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { backKeyAction, backLayers } from './backKey';

describe('the back key', () => {
  it.each([
    [1, false, 'leave'],
    [1, true, 'closeMenu'],
    [2, false, 'pop'],
    // A screen pushed from the open menu covers it: the screen goes first, the menu stays open.
    [2, true, 'pop'],
    [5, true, 'pop'],
  ] as const)('with %i screens and the menu open %s: %s', (depth, menuOpen, action) => {
    expect(backKeyAction(depth, menuOpen)).toBe(action);
  });

  it.each([
    [1, false],
    [1, true],
    [4, false],
    [4, true],
  ])(
    'from %i screens with the menu open %s, leaves after as many presses as it counts',
    (depth, open) => {
      // Replays the presses on plain values: 4 screens with the menu open take three pops and one
      // close, matching the count of 3 + 1.
      let [screens, menuOpen, presses] = [depth, open, 0];
      for (let action; (action = backKeyAction(screens, menuOpen)) !== 'leave'; presses++) {
        if (action === 'pop') screens--;
        else menuOpen = false;
      }
      expect(presses).toBe(backLayers(depth, open));
    },
  );
});
