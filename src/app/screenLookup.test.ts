/*
 * Checks that a pushed id and its parameter text lead to the right component and props, and that
 * unknown ids give null. The table joins the real routes to stub components, so parsing and titles
 * are the app's own.
 */
import { describe, expect, it } from 'vitest';
import type { ReaderParameter } from '../bible/readerParameter';
import { defineScreen, lookUpScreen, type ScreenTable } from './screenLookup';
import { SCREEN_ROUTES, type ScreenRoute } from './screenRoutes';
import { SCREEN_IDS, type ScreenProps } from './screenTypes';

/**
 * Two separate stubs, so the identity check below can tell the reader's entry from the others.
 */
const Reader = (_: ScreenProps<ReaderParameter>) => null;
const Other = (_: ScreenProps<unknown>) => null;

const table = Object.fromEntries(
  SCREEN_IDS.map((id) => [
    id,
    id === 'textoLivro'
      ? defineScreen(SCREEN_ROUTES.textoLivro, Reader)
      : defineScreen(SCREEN_ROUTES[id] as ScreenRoute<unknown>, Other),
  ]),
) as ScreenTable;

describe('looking up a pushed screen', () => {
  it('hands the screen its read page parameter and the toolbar it gives', () => {
    const screen = lookUpScreen(table, 'textoLivro');
    expect(screen?.component).toBe(Reader);
    // Four fields are given, so the fifth, the verse, reads as null; the chapter count becomes a
    // number while the chapter stays text.
    expect(screen?.props('gn||Gênesis||50||3')).toEqual({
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
    expect(lookUpScreen(table, id)).toBeNull();
  });
});
