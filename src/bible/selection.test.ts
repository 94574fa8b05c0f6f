/*
 * Pins down the exact clipboard text built from selected verses and the set of floating controls
 * shown for a selection. Both functions depend on their arguments alone, so a small helper builds
 * the rows in memory and no screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import { buttonsFor, selectedVerseText, type ReaderRow } from './selection';

const CONFIG = { titulo: 'Bíblia Teste', url: 'https://biblia.test/app' };

const row = (verse: number, marcado: boolean, text = `texto ${verse}`): ReaderRow => ({
  verse,
  text,
  cor: null,
  marcado,
});

describe('selectedVerseText', () => {
  const PSALM = { name: 'Salmos', chapter: 119, translation: 'NVI' };

  it('lists the selected verses in screen order, each with its book, chapter and translation, then the link', () => {
    // Verse 9 is not selected and must leave no blank line behind; the quotes and braces of verse
    // 100 must come through unescaped.
    const rows = [row(1, true), row(9, false), row(10, true), row(100, true, 'Eu, "o Senhor" {é}')];
    expect(selectedVerseText(rows, PSALM, CONFIG)).toBe(
      'texto 1 Salmos 119:1 — NVI\n\n' +
        'texto 10 Salmos 119:10 — NVI\n\n' +
        'Eu, "o Senhor" {é} Salmos 119:100 — NVI\n\n' +
        'Link: https://biblia.test/app',
    );
  });

  it.each([1, 10, 100])(
    'begins with the text of verse %i and ends its line with the reference',
    (verse) => {
      const passage = { name: '1ª Coríntios', chapter: 13, translation: 'KJA' };
      const text = selectedVerseText([row(verse, true)], passage, CONFIG);
      expect(text.split('\n')[0]).toBe(`texto ${verse} 1ª Coríntios 13:${verse} — KJA`);
      expect(text.endsWith('\nLink: https://biblia.test/app')).toBe(true);
      // The title in the configuration must not reach the copied text.
      expect(text).not.toContain('Bíblia Teste');
    },
  );
});

describe('buttonsFor', () => {
  // Holds the controls for several selected verses: copy, share and note need at least one verse,
  // so the row for 0 switches them off again.
  const none = {
    navigation: false,
    colours: false,
    compare: false,
    copy: true,
    share: true,
    note: true,
  };
  it.each([
    [
      0,
      0,
      { ...none, navigation: true, copy: false, share: false, note: false, removeHighlight: false },
    ],
    [1, 0, { ...none, colours: true, compare: true, removeHighlight: false }],
    [1, 1, { ...none, colours: true, compare: true, removeHighlight: true }],
    [2, 0, { ...none, removeHighlight: false }],
    [7, 1, { ...none, removeHighlight: true }],
  ])('with %i verses selected, %i of them highlighted, shows %j', (selected, coloured, shown) => {
    expect(buttonsFor(selected, coloured)).toEqual(shown);
  });
});
