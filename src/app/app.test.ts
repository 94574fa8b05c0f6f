/*
 * Guards how the application object is put together from FEATURES: no operation name may come from
 * two features, and app.features must expose the same functions as the app itself.
 */
import { describe, expect, it } from 'vitest';
import { FEATURES } from './app';
import { testApp, testContext } from './testContext';

describe('the application object', () => {
  it('takes each operation from exactly one feature', () => {
    const { ctx } = testContext();
    const offeredBy = new Map<string, string[]>();
    for (const [feature, operationsOf] of Object.entries(FEATURES)) {
      for (const name of Object.keys(operationsOf(ctx))) {
        offeredBy.set(name, [...(offeredBy.get(name) ?? []), feature]);
      }
    }
    // Keeps the feature names beside each operation, so a failure shows which features clash.
    const shared = [...offeredBy].filter(([, features]) => features.length > 1);
    expect(shared).toEqual([]);
  });

  it('shows under each feature the very operations it offers by name', () => {
    const { app } = testApp();
    const names = Object.entries(app.features).flatMap(([feature, operations]) =>
      Object.entries(operations).map(([name, operation]) => {
        // toBe compares identity, so even a wrapper that behaves the same would fail.
        expect(app[name as keyof typeof app], `${feature}.${name}`).toBe(operation);
        return name;
      }),
    );
    // Shows that the loop above really visited operations.
    expect(names).toContain('readerSession');
    expect(app.features.bible.readerSession).toBe(app.readerSession);
  });
});
