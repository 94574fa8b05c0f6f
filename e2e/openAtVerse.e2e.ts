/*
 * Checks that a search result, a marked verse and the verse of the day all lead into the reader at
 * the same verse of a long chapter. Each opener brings its own start state and the taps that lead
 * there; one shared test starts the app with that state, runs the taps and then makes the same
 * checks on the reader.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servedVersion } from './bibleData';
import { openApp, type OpenAppOptions } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { HomeVerse } from './pages/home';
import { MarkedVersesScreen } from './pages/markedVerses';
import { ReaderPage } from './pages/reader';
import { ShellPage } from './pages/shell';

// Sl 119:105 sits some thousands of pixels below the top of its chapter.
const target = servedVersion('aa').find(
  (r) => r.abbrev === 'sl' && r.chapter === '119' && r.verse === '105',
)!;

const openers: {
  name: string;
  store?: Record<string, string>;
  beforeLoad?: OpenAppOptions['beforeLoad'];
  open(page: Page): Promise<void>;
}[] = [
  {
    name: 'a search result',
    // The verse's whole text is the search term, so the first result is expected to be the target
    // itself.
    async open(page) {
      await new ShellPage(page).homeCard('Ler a Bíblia').click();
      const menu = new BibliaScreen(page);
      await menu.searchToggle().click();
      await menu.search(target.text);
      await menu.result(1).click();
    },
  },
  {
    name: 'a marked verse',
    store: {
      'lista-versiculos': JSON.stringify([
        { cor: 'yellow', livro: 'sl', num_capitulo: '119', num_versiculo: '105' },
      ]),
    },
    async open(page) {
      await new ShellPage(page).pushPage('versiculosMarcados', 'Versículos Marcados');
      await new MarkedVersesScreen(page).rows().first().click();
    },
  },
  {
    name: 'the verse of the day',
    // The fixed answer `sl||119.105` has to show on the home card as `SL 119:105`.
    beforeLoad: (context) =>
      context.route('**/webservice/app/buscaPalavraDiaAleatoria.php', (route) =>
        route.fulfill({ json: ['sl||119.105'] }),
      ),
    // Tapping before the reference shows could open another verse, so the fixed one is awaited
    // first, then the end of the waiting overlay.
    async open(page) {
      const home = new HomeVerse(page);
      await expect.poll(() => home.reference().textContent()).toBe('SL 119:105');
      await page.locator('#modal-aguarde').waitFor({ state: 'hidden' });
      await home.card().click();
    },
  },
];

describe('openers of one verse', () => {
  it.each(openers)('$name opens its chapter at the verse, marked for a moment', async (opener) => {
    const session = await openApp({ store: opener.store, beforeLoad: opener.beforeLoad });
    await opener.open(session.page);
    const reader = new ReaderPage(session.page);
    await reader.expectOpenedAt(105);
    expect(await reader.title().textContent()).toBe('Salmos 119');
    await session.close();
  });
});
