/*
 * Checks that a switch writes the choice as text, asks for one restart and reads back as the same
 * boolean.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { readNightTheme, switchNightTheme } from './nightTheme';

describe('night theme switch', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('switched to %s stores %j, then restarts', (on, stored) => {
    // Seeded with the opposite value, so the check passes only if the switch wrote.
    const { ctx, kv, restarts } = testContext({ store: { 'modo-noturno': String(!on) } });
    switchNightTheme(ctx, on);
    expect(kv.entries()['modo-noturno']).toBe(stored);
    expect(restarts()).toBe(1);
    expect(readNightTheme(ctx.store)).toBe(on);
  });
});
