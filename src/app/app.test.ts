/*
 * Guards the merge in `createApp`, where `Object.assign` would let a later feature silently
 * replace an operation of the same name.
 */
import { describe, expect, it } from 'vitest';
import { FEATURES } from './app';
import { testContext } from './testContext';

describe('the application object', () => {
  it('takes each operation from exactly one feature', () => {
    const { ctx } = testContext();
    const offeredBy = new Map<string, string[]>();
    for (const [feature, operationsOf] of Object.entries(FEATURES)) {
      for (const name of Object.keys(operationsOf(ctx))) {
        // Collects the feature names too, so a failure shows which ones clash.
        offeredBy.set(name, [...(offeredBy.get(name) ?? []), feature]);
      }
    }
    const shared = [...offeredBy].filter(([, features]) => features.length > 1);
    expect(shared).toEqual([]);
  });
});
