import { describe, expect, it } from 'vitest';
import { servedVersion } from './bibleData';
import { openApp } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { BookListScreen } from './pages/bookList';
import { ChapterListScreen } from './pages/chapterList';
import { ReaderPage } from './pages/reader';
import { recordPushes } from './pages/pushRecorder';
import { backButton } from './pages/screen';
import { ShellPage } from './pages/shell';

const aa = servedVersion('aa');

/** Opens the app and the Bible menu from the home card. */
async function openBibleMenu() {
  const session = await openApp();
  const shell = new ShellPage(session.page);
  await shell.homeCard('Ler a Bíblia').click();
  await expect.poll(() => shell.topTitle().textContent()).toBe('Bíblia Sagrada');
  return { ...session, shell, menu: new BibliaScreen(session.page) };
}

async function openSearch() {
  const opened = await openBibleMenu();
  await opened.menu.searchToggle().click();
  await opened.menu.searchInput().waitFor();
  return opened;
}

describe('Bible menu, books and chapters', () => {
  it('leads from "Ler a Bíblia" to the 50 chapters of Gênesis, whose rows open the reader', async () => {
    const { page, shell, menu, close } = await openBibleMenu();
    expect(await backButton(page, 'Bíblia Sagrada').isVisible()).toBe(true);
    expect(await menu.card('Plano de Leitura').isVisible()).toBe(true);

    await menu.card('Antigo Testamento').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Antigo Testamento');
    const books = new BookListScreen(page);
    await expect.poll(() => books.rows().count()).toBe(39);
    expect(await books.rows().first().textContent()).toBe('Gênesis');
    expect(await books.rows().last().textContent()).toBe('Malaquias');

    await books.row('Gênesis').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Gênesis');
    expect(await backButton(page, 'Conteúdo do Livro').isVisible()).toBe(true);
    const chapters = new ChapterListScreen(page);
    await expect.poll(() => chapters.rows().count()).toBe(50);
    expect(await chapters.rows().first().textContent()).toBe('Capítulo 1');
    expect(await chapters.rows().last().textContent()).toBe('Capítulo 50');

    const pushes = await recordPushes(page);
    await chapters.row('Capítulo 1').click();
    await expect.poll(pushes).toEqual([{ id: 'textoLivro', title: 'gn||Gênesis||50||1' }]);
    await close();
  });

  it('lists the 27 New Testament books and a one-chapter book with one row', async () => {
    const { page, shell, menu, close } = await openBibleMenu();
    await menu.card('Novo Testamento').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Novo Testamento');
    const books = new BookListScreen(page);
    await expect.poll(() => books.rows().count()).toBe(27);
    expect(await books.rows().first().textContent()).toBe('Mateus');
    expect(await books.rows().last().textContent()).toBe('Apocalipse');
    await books.row('Judas').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Judas');
    expect(await new ChapterListScreen(page).rows().allTextContents()).toEqual(['Capítulo 1']);
    await close();
  });
});

describe('Bible search', () => {
  const countMatches = (pattern: RegExp) =>
    aa.filter((record) => pattern.test(record.text.toLowerCase())).length;

  it('finds "Deus" in any capitalisation, as many rows as the file holds, in file order', async () => {
    const { page, menu, close } = await openSearch();
    await menu.search('Deus');
    await menu.results().first().waitFor();
    expect(await menu.resultCount()).toBe(countMatches(/deus/));
    const first = aa.find((record) => record.text.toLowerCase().includes('deus'))!;
    expect(await menu.result(1).locator('.verse-row-text').textContent()).toBe(first.text);
    expect(await menu.result(1).locator('.verse-row-reference').textContent()).toBe('GN 1:1');

    const pushes = await recordPushes(page);
    await menu.result(1).click();
    await expect.poll(pushes).toEqual([{ id: 'textoLivro', title: 'gn||Gênesis||50||1' }]);
    await close();
  });

  it('lists every verse for ".", the first rows at once and the last one by scrolling', async () => {
    const { menu, close } = await openSearch();
    await menu.search('.');
    await menu.result(1).waitFor();
    expect(await menu.resultCount()).toBe(aa.length);
    expect(await menu.result(1).locator('.verse-row-text').textContent()).toBe(aa[0]!.text);
    // Only the rows near the view are in the page.
    expect(await menu.results().count()).toBeLessThan(60);

    await menu.scrollToResult(aa.length);
    const last = aa.at(-1)!;
    expect(await menu.result(aa.length).locator('.verse-row-text').textContent()).toBe(last.text);
    expect(await menu.result(aa.length).locator('.verse-row-reference').textContent()).toBe(
      'AP 22:21',
    );
    expect(await menu.result(aa.length).isVisible()).toBe(true);
    await close();
  });

  it('shows the no-results line when nothing matches, and an empty area for an invalid term', async () => {
    const { menu, close } = await openSearch();
    await menu.search('xyzxyz');
    await expect.poll(() => menu.noResults().textContent()).toBe('Nenhum resultado encontrado');
    await menu.search('luz');
    await menu.results().first().waitFor();
    await menu.search('(');
    await expect.poll(() => menu.results().count()).toBe(0);
    expect(await menu.noResults().count()).toBe(0);
    await close();
  });

  it('empties field and results at every toggle and puts the focus into the field', async () => {
    const { page, menu, close } = await openSearch();
    expect(await menu.card('Antigo Testamento').isVisible()).toBe(false);
    await page.keyboard.type('terra');
    await page.keyboard.press('Enter');
    await menu.results().first().waitFor();

    await menu.searchToggle().click();
    await expect.poll(() => menu.card('Antigo Testamento').isVisible()).toBe(true);
    expect(await menu.searchInput().count()).toBe(0);
    await menu.searchToggle().click();
    await menu.searchInput().waitFor();
    expect(await menu.searchInput().inputValue()).toBe('');
    expect(await menu.results().count()).toBe(0);
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.classList.contains('searchbar-input')),
      )
      .toBe(true);
    await close();
  });

  it('stays responsive under a runaway expression and shows the next term at once', async () => {
    const { page, menu, close } = await openSearch();
    await menu.search('luz');
    await menu.results().first().waitFor();
    const luz = countMatches(/luz/);

    // The version is in memory now, so the runaway scan starts at once.
    await menu.search('(.*)*§');
    const started = Date.now();
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await menu.resultCount()).toBe(luz);

    await menu.search('deus');
    await expect.poll(() => menu.resultCount()).toBe(countMatches(/deus/));
    // Well below the time limit: the runaway scan was stopped, not waited for.
    expect(Date.now() - started).toBeLessThan(5000);
    await close();
  });

  it('opens a verse tapped after flicking through a long list of results, and keeps the list for the way back', async () => {
    const { page, shell, menu, close } = await openSearch();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await menu.search('jesus');
    await menu.result(1).waitFor();
    const matches = aa.filter((record) => record.text.toLowerCase().includes('jesus'));
    for (let flick = 0; flick < 5; flick++) await menu.flickUp();
    await menu.waitForRest();

    const position = (await menu.rowsInView())[1]!;
    expect(position).toBeGreaterThan(20);
    await menu.result(position).tap();
    const verse = matches[position - 1]!;
    const reader = new ReaderPage(page);
    await expect.poll(() => reader.row(Number(verse.verse)).textContent()).toContain(verse.text);

    await shell.popPage();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Bíblia Sagrada');
    await expect.poll(async () => (await menu.rowsInView()).length).toBeGreaterThan(2);
    const shown = await menu.rowsInView();
    expect(shown.every((at) => at > 20 && at < matches.length)).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});
