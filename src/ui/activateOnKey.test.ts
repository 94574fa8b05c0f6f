/*
 * Calls the returned handler with a plain object holding only `key` and `preventDefault`, and
 * checks that activation and prevention happen together: once each for Enter and space, otherwise
 * neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { activateOnKey } from './activateOnKey';

describe('activateOnKey', () => {
  it.each([
    ['Enter', true],
    [' ', true],
    ['Tab', false],
    ['a', false],
  ])('key %j activates: %s', (key, activates) => {
    const activate = vi.fn();
    const preventDefault = vi.fn();
    activateOnKey(activate)({ key, preventDefault });
    expect(activate).toHaveBeenCalledTimes(activates ? 1 : 0);
    // Other keys keep their own meaning (Tab still moves focus).
    expect(preventDefault).toHaveBeenCalledTimes(activates ? 1 : 0);
  });
});
