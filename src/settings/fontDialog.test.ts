import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { FONT_DIALOG } from './fontDialog';

describe('font dialog', () => {
  it.each([
    ['a stored size', { 'fonte-versiculo': '27' }, 27],
    ['20 when nothing is stored', {}, 20],
    ['20 for a stored text that is no number', { 'fonte-versiculo': 'grande' }, 20],
    ['the nearest end of the slider for a size beyond it', { 'fonte-versiculo': '50' }, 35],
  ])('is made on first opening with %s', (_case, store, expected) => {
    const { ctx, dialogs } = testContext({ store });
    expect(ctx.fontDialog.created.get()).toBe(false);
    ctx.fontDialog.show();
    expect(ctx.fontDialog.created.get()).toBe(true);
    expect(ctx.fontDialog.size.get()).toBe(expected);
    expect(dialogs.isShown(FONT_DIALOG)).toBe(true);
  });

  it('stores every movement of the slider at once', () => {
    const { ctx, kv, dialogs } = testContext({ store: { 'fonte-versiculo': '20' } });
    ctx.fontDialog.show();
    for (const size of [21, 28, 35]) {
      ctx.fontDialog.change(size);
      expect(kv.entries()['fonte-versiculo']).toBe(String(size));
      expect(ctx.fontDialog.size.get()).toBe(size);
    }
    expect(dialogs.isShown(FONT_DIALOG)).toBe(true);
  });

  it('opened again in the same run keeps the slider where it was left, not the store', () => {
    const { ctx, dialogs } = testContext({ store: { 'fonte-versiculo': '20' } });
    ctx.fontDialog.show();
    ctx.fontDialog.change(12);
    ctx.fn.hideDialog(FONT_DIALOG);
    ctx.store.set('fonte-versiculo', '30');
    ctx.fontDialog.show();
    expect(ctx.fontDialog.size.get()).toBe(12);
    expect(dialogs.isShown(FONT_DIALOG)).toBe(true);
  });
});
