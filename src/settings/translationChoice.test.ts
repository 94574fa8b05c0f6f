/*
 * Checks which translation counts as current and when a choice reaches the store. Choosing
 * compares with the `current` the caller passes, not with the stored value, so a caller has to
 * carry each returned value into its next call.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { chooseTranslation, readCurrentTranslation } from './translationChoice';

describe('translation choice', () => {
  it.each([
    ['the stored translation', { 'versao-biblia': 'ntlh' }, 'aa', 'ntlh'],
    ['the stored translation over the configured one', { 'versao-biblia': 'aa' }, 'acf', 'aa'],
    ['the configured default when none is stored', {}, 'acf', 'acf'],
  ])('the current one is %s', (_case, store, configured, expected) => {
    const { ctx } = testContext({ store, config: { versao_biblia: configured } });
    expect(readCurrentTranslation(ctx)).toBe(expected);
  });

  it('writes nothing when the row already chosen is chosen again, even with the key absent', () => {
    const { ctx, kv } = testContext();
    const current = readCurrentTranslation(ctx);
    expect(chooseTranslation(ctx.store, current, current)).toBe('aa');
    // The current one came from the configuration, so an equal choice skips the write and the key
    // stays absent.
    expect(kv.entries()).toEqual({});
  });

  it('stores each other row chosen and takes it as the current one', () => {
    const { ctx, kv } = testContext({ store: { 'versao-biblia': 'aa' } });
    let current = readCurrentTranslation(ctx);
    current = chooseTranslation(ctx.store, current, 'en_kjv');
    expect(kv.entries()).toEqual({ 'versao-biblia': 'en_kjv' });
    // Relies on the reassignment above: with `current` still "aa", this choice would count as no
    // change and leave "en_kjv" stored.
    current = chooseTranslation(ctx.store, current, 'aa');
    expect(current).toBe('aa');
    expect(kv.entries()).toEqual({ 'versao-biblia': 'aa' });
  });
});
