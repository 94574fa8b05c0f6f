import { describe, expect, it } from 'vitest';
import { screenEntry, screenProps, type ScreenEntry } from './screenTable';

describe('the screen table', () => {
  it('hands a pushed screen its read page parameter and the toolbar it gives', () => {
    const entry = screenEntry('textoLivro');
    expect(entry?.page).toBe('TextoLivroPage');
    expect(screenProps(entry!, 'gn||Gênesis||50||3')).toEqual({
      param: { abbrev: 'gn', name: 'Gênesis', chapterCount: 50, chapter: '3', verse: null },
      frame: { backLabel: 'Texto do Livro', title: 'Gênesis 3' },
    });
  });

  it.each([
    '',
    'textolivro',
    'inexistente',
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
  ])('finds no screen for the id %j, names every object inherits included', (id) => {
    expect(screenEntry(id)).toBeNull();
  });

  it('keeps the toolbar of a fixed screen whatever it is pushed with', () => {
    const entry = screenEntry('ajustes') as ScreenEntry<unknown>;
    expect(screenProps(entry, 'qualquer||coisa').frame).toEqual({
      backLabel: 'Ajustes',
      title: 'Configuração',
    });
  });
});
