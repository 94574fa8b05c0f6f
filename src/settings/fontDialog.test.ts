/*
 * Drives the font dialog inside a test app and compares three places: the dialog's own
 * observables, the stored entries and the shown state. Every case builds a fresh app, because a
 * dialog once made keeps its slider value for the rest of the run.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../app/testContext';
import { FONT_DIALOG } from './fontDialog';

describe('font dialog', () => {
  it.each([
    ['a stored size', { 'fonte-versiculo': '27' }, 27],
    ['20 when nothing is stored', {}, 20],
    ['20 for a stored text that is no number', { 'fonte-versiculo': 'grande' }, 20],
    ['the nearest end of the slider for a size beyond it', { 'fonte-versiculo': '50' }, 35],
  ])('is made on first opening with %s', (_case, store, expected) => {
    const { app, dialogs } = testApp({ store });
    expect(app.fontDialog.created.get()).toBe(false);
    app.fontDialog.show();
    expect(app.fontDialog.created.get()).toBe(true);
    // A stored "50" comes out as min(35, max(10, 50)) = 35.
    expect(app.fontDialog.size.get()).toBe(expected);
    expect(dialogs.isShown(FONT_DIALOG)).toBe(true);
  });

  it('stores every movement of the slider at once', () => {
    const { app, kv, dialogs } = testApp({ store: { 'fonte-versiculo': '20' } });
    app.fontDialog.show();
    for (const size of [21, 28, 35]) {
      app.fontDialog.change(size);
      expect(kv.entries()['fonte-versiculo']).toBe(String(size));
      expect(app.fontDialog.size.get()).toBe(size);
    }
    expect(dialogs.isShown(FONT_DIALOG)).toBe(true);
  });

  it('opened again in the same run keeps the slider where it was left, not the store', () => {
    const { app, ctx, dialogs } = testApp({ store: { 'fonte-versiculo': '20' } });
    app.fontDialog.show();
    app.fontDialog.change(12);
    ctx.fn.hideDialog(FONT_DIALOG);
    // Changes the store without the dialog: the second show() finds `created` already true and
    // skips the read, so the slider stays at 12 instead of jumping to 30.
    ctx.store.set('fonte-versiculo', '30');
    app.fontDialog.show();
    expect(app.fontDialog.size.get()).toBe(12);
    expect(dialogs.isShown(FONT_DIALOG)).toBe(true);
  });
});
