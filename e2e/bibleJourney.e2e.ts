/*
 * Walks one phone session through the reading flow: from the home card down to a chapter, where
 * verse 3 is highlighted, back to the shell, and to the same verse again through the marked
 * verses, where the mark is removed. All steps share one page and its store, so each depends on
 * what the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { BookListScreen } from './pages/bookList';
import { ChapterListScreen } from './pages/chapterList';
import { Alerts } from './pages/alerts';
import { MarkedVersesScreen } from './pages/markedVerses';
import { ReaderPage } from './pages/reader';
import { ShellPage } from './pages/shell';

describe('reading the Bible from the home screen', () => {
  it('opens Gênesis 1 through the menus, highlights a verse and finds it in "Versículos Marcados"', async () => {
    const session = await openApp();
    const { page } = session;
    const shell = new ShellPage(page);
    const reader = new ReaderPage(page);

    await shell.homeCard('Ler a Bíblia').click();
    await new BibliaScreen(page).card('Antigo Testamento').click();
    await new BookListScreen(page).row('Gênesis').click();
    await new ChapterListScreen(page).row('Capítulo 1').click();
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 1');
    // Gênesis 1 has 31 verses; waiting for that count means the chapter is fully listed before a
    // row is tapped.
    await expect.poll(() => reader.rows().count()).toBe(31);

    await reader.row(3).click();
    await reader.colourButton('marcarAmarelo').click();
    await expect.poll(() => reader.row(3).getAttribute('data-cor')).toBe('yellow');
    // Chapter and verse are stored as strings, so numbers here would fail the comparison.
    expect(JSON.parse((await readStore(page))['lista-versiculos']!)).toEqual([
      { cor: 'yellow', livro: 'gn', num_capitulo: '1', num_versiculo: '3' },
    ]);

    // Back to the shell, then through the side menu to the marked verses.
    for (const label of [
      'Texto do Livro',
      'Conteúdo do Livro',
      'Antigo Testamento',
      'Bíblia Sagrada',
    ])
      await page.locator('ion-back-button', { hasText: label }).click();
    // Four screens were opened and four back buttons tapped, so the stack must be down to 1 before
    // the menu is used.
    await expect.poll(() => shell.stackDepth()).toBe(1);
    await shell.openMenu();
    await shell.menuEntry('Versículos Marcados').click();
    const marked = new MarkedVersesScreen(page);
    await marked.shown();
    await expect.poll(() => marked.references()).toEqual(['GN 1:3']);

    await marked.rows().first().click();
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 1');
    await expect.poll(() => reader.row(3).getAttribute('data-cor')).toBe('yellow');
    // Selecting it keeps the colour; "Remover marcação" takes it away.
    await reader.row(3).click();
    expect(await reader.row(3).getAttribute('data-cor')).toBe('yellow');
    await reader.removeHighlightButton().click();
    await new Alerts(page).ok();
    // Removing the last mark leaves an empty JSON list under the key, not a missing key.
    await expect.poll(async () => (await readStore(page))['lista-versiculos']).toBe('[]');
    expect(await reader.row(3).getAttribute('data-cor')).not.toBe('yellow');
    await session.close();
  });
});
