/*
 * Stores one highlighted verse, replaces the function that supplies the highlighted verses with
 * one whose row throws while it is being drawn, and checks that the error stays inside that
 * screen. The replacement has to be in place before the screen is pushed, because the screen asks
 * for its rows on opening. After the failure the test goes back and opens another card, which
 * shows that the navigation survived.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './fixtures';
import { topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';

type AppWindow = { bibliaApp: { app: Record<string, unknown> } };

describe('a screen that fails', () => {
  it('shows its own short message with a way back, and the rest of the app goes on', async () => {
    const { page, close } = await openApp({
      store: {
        'lista-versiculos': JSON.stringify([
          { livro: 'gn', num_capitulo: '1', num_versiculo: '1', cor: 'yellow' },
        ]),
      },
    });
    // A verse row that breaks as the screen draws it, as a fault in any screen would.
    await page.evaluate(() => {
      (window as unknown as AppWindow).bibliaApp.app.listaVersiculosMarcados = (
        append: (rows: unknown[], highlight: unknown) => void,
      ) => {
        append(
          [
            {
              reference: 'GN 1:1',
              readerParam: {
                abbrev: 'gn',
                name: 'Gênesis',
                chapterCount: 50,
                chapter: '1',
                verse: null,
              },
              // A getter defers the error: `append` receives a well-formed list, and the throw
              // comes when something reads the row's text.
              get text(): string {
                throw new Error('row fault');
              },
            },
          ],
          { livro: 'gn', num_capitulo: '1', num_versiculo: '1', cor: 'yellow', verse: 1 },
        );
        // Resolves normally, so the row is the sole source of failure and not a rejected listing.
        return Promise.resolve();
      };
    });
    const shell = new ShellPage(page);
    await shell.homeCard('Ler a Bíblia').click();
    await expect.poll(() => shell.stackDepth()).toBe(2);
    await shell.pushPage('versiculosMarcados', 'Versículos Marcados');

    const failure = topScreen(page).getByRole('alert');
    await expect.poll(() => failure.textContent()).toContain('Não foi possível mostrar esta tela.');
    expect(await shell.topTitle().textContent()).toBe('Versículos Marcados');
    await failure.getByText('Voltar').click();
    // The Bible menu was the second screen, so "Voltar" must uncover it rather than the home.
    await expect.poll(() => shell.topTitle().textContent()).toBe('Bíblia Sagrada');
    await topScreen(page).locator('ion-card', { hasText: 'Novo Testamento' }).click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Novo Testamento');
    await close();
  });
});
