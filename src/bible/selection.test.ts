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
  it('lists the selected verses in screen order with their references, then title and link', () => {
    const rows = [row(1, true), row(9, false), row(10, true), row(100, true, 'Eu, "o Senhor" {é}')];
    expect(selectedVerseText(rows, 'Sl', 119, CONFIG)).toBe(
      'texto 1 Sl 119:1\n\n' +
        'texto 10 Sl 119:10\n\n' +
        'Eu, "o Senhor" {é} Sl 119:100\n\n' +
        'Versão: Bíblia Teste\n' +
        'Link: https://biblia.test/app',
    );
  });

  it.each([1, 10, 100])(
    'begins with the text of verse %i and ends its line with the reference',
    (verse) => {
      const text = selectedVerseText([row(verse, true)], 'gn', 1, CONFIG);
      expect(text.split('\n')[0]).toBe(`texto ${verse} gn 1:${verse}`);
      expect(text.endsWith('Link: https://biblia.test/app')).toBe(true);
    },
  );
});

describe('buttonsFor', () => {
  const none = { navigation: false, colours: false, copy: true, share: true };
  it.each([
    [0, 0, { ...none, navigation: true, copy: false, share: false, removeHighlight: false }],
    [1, 0, { ...none, colours: true, removeHighlight: false }],
    [1, 1, { ...none, colours: true, removeHighlight: true }],
    [2, 0, { ...none, removeHighlight: false }],
    [7, 1, { ...none, removeHighlight: true }],
  ])('with %i verses selected, %i of them highlighted, shows %j', (selected, coloured, shown) => {
    expect(buttonsFor(selected, coloured)).toEqual(shown);
  });
});
