/*
 * Checks how key presses build up a number and which hymn that number opens. The first test folds
 * lists of keys through pressKeypad alone, while the second asks an app built over the small test
 * hymnals.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../app/testContext';
import { pressKeypad, type KeypadKey } from './numberKeypad';
import { hymnalFiles } from './testHymnals';

/**
 * Starts from the empty text and feeds each result into the next press: 1, 2, apagar, 3 gives "1",
 * "12", "1", "13".
 */
const typedAfter = (keys: KeypadKey[]) => keys.reduce(pressKeypad, '');

describe('the number keypad', () => {
  it.each([
    { keys: ['1', '5'], typed: '15' },
    { keys: ['0', '7'], typed: '7' },
    { keys: ['6', '4', '0', '1'], typed: '640' },
    { keys: ['1', '2', 'apagar', '3'], typed: '13' },
    { keys: ['apagar'], typed: '' },
  ] satisfies { keys: KeypadKey[]; typed: string }[])('$keys types "$typed"', ({ keys, typed }) => {
    expect(typedAfter(keys)).toBe(typed);
  });

  it('opens the hymn of the number in the hymnal asked for, and nothing for a number it lacks', async () => {
    const { app } = testApp({ files: hymnalFiles() });
    const byNumber = (hymnal: 'harpa' | 'cantor', typed: string) =>
      app.hymnal(hymnal).byNumber(typed);
    expect(await byNumber('harpa', '2')).toEqual({
      label: '2 - CORAÇÃO GRATO',
      screen: 'conteudoHarpa',
      param: { id: '2', titulo: 'CORAÇÃO GRATO' },
    });
    expect(await byNumber('cantor', '12')).toMatchObject({ screen: 'conteudoCantor' });
    expect(await byNumber('harpa', '99')).toBeNull();
    // The empty text yields null before a hymnal is loaded, because hymnByNumber tests for it
    // first.
    expect(await byNumber('harpa', '')).toBeNull();
  });
});
