/*
 * Drives the search on the Bible menu: limiting it to some books, and reusing earlier terms from
 * its history. Expected counts are computed from the served translation's own records instead of
 * being written down, so they follow the text. `openSearch` starts the app and goes through
 * `openSearchOn`, which is also used alone after a reload, when the session already exists.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { servedVersion } from './bibleData';
import { openApp, readStore, waitForShell } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { ShellPage } from './pages/shell';

/**
 * Read once for the whole file; `matchesIn` filters these records without changing them.
 */
const aa = servedVersion('aa');

/** Verses of the books whose text has `pattern` (lower case, no accent folding needed here). */
const matchesIn = (books: readonly string[], pattern: RegExp) =>
  aa.filter((r) => books.includes(r.abbrev.toLowerCase()) && pattern.test(r.text.toLowerCase()));

/** From the home, the Bible menu with its search open. */
async function openSearchOn(page: Page) {
  // Expects the app to stand on the home screen, as it does after a start or a reload.
  const shell = new ShellPage(page);
  await shell.homeCard('Ler a Bíblia').click();
  await expect.poll(() => shell.topTitle().textContent()).toBe('Bíblia Sagrada');
  const menu = new BibliaScreen(page);
  await menu.searchToggle().click();
  await menu.searchInput().waitFor();
  return menu;
}

async function openSearch() {
  const session = await openApp();
  return { ...session, menu: await openSearchOn(session.page) };
}

/** Answers the sheets that choose where to search, one label each. */
async function chooseScope(menu: BibliaScreen, labels: readonly string[]) {
  // The labels must follow the order of the sheets, for example "Vários livros", then the first
  // book, then the last.
  await menu.scope().click();
  for (const label of labels) {
    // `hasText` matches part of a label, so "João" would also fit "1 João"; `first()` takes the
    // earliest.
    const button = menu.page.locator('ion-action-sheet button', { hasText: label }).first();
    await button.click();
  }
}

const references = (menu: BibliaScreen) =>
  menu.results().locator('.verse-row-reference').allTextContents();

describe('the Bible search within books', () => {
  it('limits the search to a run of books across the testaments, then to one book, and keeps the choice', async () => {
    const { page, menu, close } = await openSearch();
    await expect.poll(() => menu.scope().textContent()).toBe('Toda a Bíblia');
    // Malachi closes the Old Testament and Matthew opens the New, so the smallest such run crosses
    // the border.
    await chooseScope(menu, ['Vários livros', 'Malaquias', 'Mateus']);
    await expect.poll(() => menu.scope().textContent()).toBe('Malaquias a Mateus');
    await menu.search('profeta');
    const inRange = matchesIn(['ml', 'mt'], /profeta/);
    // Guards the test data: without a match in both books, a search that dropped one of them could
    // still give the right count.
    expect(inRange.some((r) => r.abbrev === 'ml') && inRange.some((r) => r.abbrev === 'mt')).toBe(
      true,
    );
    await expect.poll(() => menu.resultCount()).toBe(inRange.length);
    expect((await references(menu)).every((ref) => /^(ML|MT) /.test(ref))).toBe(true);

    // A regular expression, within one book: the scope's change searches the term again.
    await menu.search('deus (amou|enviou)');
    // The term is not typed again, so the new count has to come from the change of scope.
    await chooseScope(menu, ['Um livro', 'João']);
    await expect.poll(() => menu.scope().textContent()).toBe('João');
    const inJohn = matchesIn(['jo'], /deus (amou|enviou)/);
    // Zero matches would let the `every` check below pass on an empty list.
    expect(inJohn.length).toBeGreaterThan(0);
    await expect
      .poll(() => menu.count().textContent())
      .toBe(`${inJohn.length} ${inJohn.length === 1 ? 'versículo' : 'versículos'}`);
    expect((await references(menu)).every((ref) => ref.startsWith('JO '))).toBe(true);
    // The store holds the book's abbreviation, while the button shows its name.
    expect((await readStore(page))['escopo-pesquisa']).toBe('jo');

    // A reload discards the page's memory, so the scope shown afterwards must come from the store.
    await page.reload();
    await waitForShell(page);
    const again = await openSearchOn(page);
    await expect.poll(() => again.scope().textContent()).toBe('João');
    await close();
  });

  it('offers the last terms under the field, each removable, and "Limpar histórico"; "Ir para" stays first', async () => {
    const { page, menu, close } = await openSearch();
    // Searched in this order, the terms are later listed newest first: "Jo 3:16", "luz", "amor".
    for (const term of ['amor', 'luz', 'Jo 3:16']) await menu.search(term);
    await menu.passage().waitFor();
    expect(await menu.passage().textContent()).toContain('João 3:16');

    // The history is shown while the field is empty.
    await menu.search('');
    await expect
      .poll(() => menu.historyTerms().allTextContents())
      .toEqual(['Jo 3:16', 'luz', 'amor']);
    await menu.history().getByRole('button', { name: 'Remover luz' }).click();
    await expect.poll(() => menu.historyTerms().allTextContents()).toEqual(['Jo 3:16', 'amor']);
    // Reusing a term moves it to the front without a duplicate: "Jo 3:16", "amor" becomes "amor",
    // "Jo 3:16".
    await menu.historyTerms().filter({ hasText: 'amor' }).click();
    await expect.poll(() => menu.searchInput().inputValue()).toBe('amor');
    await menu.results().first().waitFor();
    expect(JSON.parse((await readStore(page))['historico-pesquisa']!)).toEqual(['amor', 'Jo 3:16']);

    await menu.search('');
    await menu.history().getByRole('button', { name: 'Limpar histórico' }).click();
    await expect.poll(() => menu.history().count()).toBe(0);
    // Clearing leaves an empty list under the key rather than removing the key.
    expect((await readStore(page))['historico-pesquisa']).toBe('[]');
    await close();
  });
});
