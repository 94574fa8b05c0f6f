/*
 * Follows the way from the home card through testaments, books and chapters into the reader, and
 * then tests the text search in depth. Expected counts, texts and order are worked out from the
 * same translation data the app is served, so they follow the data and not fixed figures. Search
 * tests start from an open, empty field, enter a term and poll the count, the rows or the status
 * line, since the search answers later than the typing. Taps that lead to the reader are checked
 * by the recorded push parameter or by the reader itself.
 */
import { describe, expect, it } from 'vitest';
import { servedVersion } from './bibleData';
import { openApp } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { BookListScreen } from './pages/bookList';
import { ChapterListScreen } from './pages/chapterList';
import { ReaderPage } from './pages/reader';
import { recordPushes } from './pages/pushRecorder';
import { backButton, topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';

/**
 * The records keep the order of the file. The tests lean on this: the first match here has to be
 * the first row on the screen.
 */
const aa = servedVersion('aa');

/** Opens the app and the Bible menu from the home card. */
async function openBibleMenu(store: Record<string, string> = {}) {
  // Waiting for the title means that a test starts with the menu on top, not while the home screen
  // is still sliding away. The optional store seeds what the phone remembers, such as the last
  // chapter read.
  const session = await openApp({ store });
  const shell = new ShellPage(session.page);
  await shell.homeCard('Ler a Bíblia').click();
  await expect.poll(() => shell.topTitle().textContent()).toBe('Bíblia Sagrada');
  return { ...session, shell, menu: new BibliaScreen(session.page) };
}

/**
 * The field is not in the page until the search is switched on, hence the wait for it before a
 * term is entered.
 */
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
    // Polled, as the title can be there before the rows are. The first and last names below then
    // pin the order of the list and not just its length.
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

    // Recording starts right before the tap, so the list holds that one push and not those that
    // led here.
    const pushes = await recordPushes(page);
    await chapters.row('Capítulo 1').click();
    // The parameter is the abbreviation, the name, the number of chapters and the chapter, joined
    // by double bars. A tap on the row for chapter 1 of 50 gives 50 and then 1.
    await expect.poll(pushes).toEqual([{ id: 'textoLivro', param: 'gn||Gênesis||50||1' }]);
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
    // A book with a single chapter still shows its list instead of jumping into the reader.
    expect(await new ChapterListScreen(page).rows().allTextContents()).toEqual(['Capítulo 1']);
    await close();
  });
});

/**
 * NFD splits an accented letter into the letter and its mark, and the replacement drops the marks:
 * "coração" becomes "coracao". Case is left alone, so callers lower it themselves.
 */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');
/**
 * Brazilian figures put a point between thousands, so 4336 gives "4.336 versículos". The word is
 * fixed in the plural, which suits terms with more than one match.
 */
const countText = (count: number) => `${count.toLocaleString('pt-BR')} versículos`;

describe('continue reading', () => {
  it('offers the last chapter read at the top of the menu, follows the reader and opens it', async () => {
    // The place is seeded as three separate keys: name, abbreviation and chapter. The number of
    // chapters is not among them.
    const { page, shell, menu, close } = await openBibleMenu({
      ultimo_livro_lido: 'João',
      ultimo_livro_lido_abr: 'jo',
      ultimo_capitulo_lido: '3',
    });
    // A locator is looked up again at each use, so this one also serves after the reader has
    // covered the menu and gone again.
    const cards = topScreen(page).locator('ion-card');
    await expect
      .poll(() => cards.allTextContents())
      .toEqual([
        'Continuar: João 3',
        expect.stringMatching(/^Leitura de hoje: /),
        'Antigo Testamento',
        'Novo Testamento',
        'Plano de Leitura',
      ]);

    await menu.card('Continuar: João 3').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('João 3');
    await topScreen(page).locator('#textoCapitulo .verse-row').first().waitFor();
    await topScreen(page).locator('#proximoCapitulo').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('João 4');
    await backButton(page, 'Texto do Livro').click();
    // The reader was left at chapter 4, so the card has to have changed from João 3 while the menu
    // lay under the reader.
    await expect.poll(() => cards.first().textContent()).toBe('Continuar: João 4');

    const pushes = await recordPushes(page);
    await cards.first().click();
    // The 21 chapters were not in the seeded keys, yet the push carries them: the parameter has to
    // be complete for the reader to open.
    await expect.poll(pushes).toEqual([{ id: 'textoLivro', param: 'jo||João||21||4' }]);
    await close();
  });

  it('offers nothing before a chapter was read', async () => {
    const { page, menu, close } = await openBibleMenu();
    await menu.card('Plano de Leitura').waitFor();
    // Counting does not wait for anything. Without this wait the card for today's reading could
    // still be missing and the count would be too low.
    await page.locator('#leituraDeHoje').waitFor();
    // The five cards of the test above without the one for continuing.
    expect(await topScreen(page).locator('ion-card').count()).toBe(4);
    expect(await page.locator('#continuarLeitura').count()).toBe(0);
    await close();
  });
});

describe('Bible search', () => {
  /** Verses whose lower-cased text matches; with `folded`, or with its accents removed. */
  const countMatches = (pattern: RegExp, options: { folded?: boolean } = {}) =>
    aa.filter((record) => {
      // The verse is lowered first, so patterns are written in lower case. They also need to come
      // without the g flag, with which test would remember its position from one verse to the
      // next. With folded, "coração" counts for /coracao/; without it, it does not.
      const text = record.text.toLowerCase();
      return pattern.test(text) || (options.folded === true && pattern.test(fold(text)));
    }).length;

  it('finds "Deus" in any capitalisation, as many rows as the file holds, in file order', async () => {
    const { page, menu, close } = await openSearch();
    await menu.search('Deus');
    await menu.results().first().waitFor();
    expect(await menu.resultCount()).toBe(countMatches(/deus/));
    // The count above the results, in Brazilian figures ("4.336 versículos" for this file).
    expect(await menu.count().textContent()).toBe(countText(countMatches(/deus/)));
    // Checks the grouping without the helper's formatting: "4.336 versículos" fits, "4336
    // versículos" does not.
    expect(await menu.count().textContent()).toMatch(/^\d{1,3}(\.\d{3})* versículos$/);
    // The mark keeps the spelling of the verse, with its capital, although the search ignores
    // case.
    expect(await menu.result(1).locator('mark').allTextContents()).toEqual(['Deus']);
    const first = aa.find((record) => record.text.toLowerCase().includes('deus'))!;
    expect(await menu.result(1).locator('.verse-row-text').textContent()).toBe(first.text);
    expect(await menu.result(1).locator('.verse-row-reference').textContent()).toBe('GN 1:1');

    const pushes = await recordPushes(page);
    await menu.result(1).click();
    // A search result adds a fifth part, the verse, to the four that a chapter row gives. Here the
    // last two numbers are chapter 1 and verse 1.
    await expect.poll(pushes).toEqual([{ id: 'textoLivro', param: 'gn||Gênesis||50||1||1' }]);
    await close();
  });

  it('lists every verse for ".", the first rows at once and the last one by scrolling', async () => {
    const { menu, close } = await openSearch();
    // Terms are regular expressions, and a point matches any character, so each verse with some
    // text is a result. This is the longest list the search can give.
    await menu.search('.');
    await menu.result(1).waitFor();
    // The total is compared with the file, while the number of row elements below has to stay
    // small. The two differ because rows exist just around the view.
    expect(await menu.resultCount()).toBe(aa.length);
    expect(await menu.result(1).locator('.verse-row-text').textContent()).toBe(aa[0]!.text);
    // Only the rows near the view are in the page.
    expect(await menu.results().count()).toBeLessThan(60);

    // The last row has no element until the list has been scrolled near it, so its text cannot be
    // read before this.
    await menu.scrollToResult(aa.length);
    const last = aa.at(-1)!;
    expect(await menu.result(aa.length).locator('.verse-row-text').textContent()).toBe(last.text);
    expect(await menu.result(aa.length).locator('.verse-row-reference').textContent()).toBe(
      'AP 22:21',
    );
    expect(await menu.result(aa.length).isVisible()).toBe(true);
    await close();
  });

  it('shows the no-results line when nothing matches, and says a term is invalid', async () => {
    const { menu, close } = await openSearch();
    await menu.search('xyzxyz');
    await expect.poll(() => menu.noResults().textContent()).toBe('Nenhum resultado encontrado');
    // Each of these is broken as a regular expression by itself: a group or a class that is never
    // closed, or a repetition with nothing before it.
    for (const term of ['(', '[', '?', '*']) {
      // A valid search in between brings rows back and takes the last message away. Otherwise the
      // message for "(" could satisfy the check for "[" at once, and there would be no rows to see
      // cleared.
      await menu.search('luz');
      await menu.results().first().waitFor();
      await menu.search(term);
      await expect
        .poll(() => menu.status().textContent(), { message: term })
        .toMatch(/^Termo inválido: /);
      expect(await menu.results().count(), term).toBe(0);
      // An invalid term is not the same as one without matches, so the line for no results must
      // stay away too.
      expect(await menu.noResults().count(), term).toBe(0);
    }
    await close();
  });

  // The terms cover a full reference, one with an abbreviation and no colon, a singular name for
  // Salmos, and a short numbered book. Where the term gives no verse, the last column is 1 because
  // the test just needs a row of the chapter to wait for.
  it.each([
    ['João 3:16', 'João 3:16', 'João 3', 16],
    ['jo 3 16', 'João 3:16', 'João 3', 16],
    ['Salmo 23', 'Salmos 23', 'Salmos 23', 1],
    ['1 Co 13', '1ª Coríntios 13', '1ª Coríntios 13', 1],
  ])(
    'offers the passage %j names above the text matches, and opens it',
    async (term, label, title, verse) => {
      const { page, shell, menu, close } = await openSearch();
      await menu.search(term);
      await expect.poll(() => menu.passage().textContent()).toBe(`Ir para ${label}`);
      // First in the area: above the rows or the line that the text search gives.
      const first = await menu
        .passage()
        .evaluate(
          (passage) =>
            passage.closest('ion-content')!.querySelector('.search-results') ===
            passage.parentElement,
        );
      // The lookup returns the first results block in the order of the page, so this is true when
      // that block is the one holding the passage. A block of text matches placed above it would
      // make it false.
      expect(first).toBe(true);
      await menu.passage().click();
      await expect.poll(() => shell.topTitle().textContent()).toBe(title);
      const reader = new ReaderPage(page);
      // The title alone would show the chapter. The row shows that its text has been loaded as
      // well.
      await reader.row(verse).waitFor();
      await close();
    },
  );

  it('keeps field and results when closed and opened again, and puts the focus into the field', async () => {
    const { page, menu, close } = await openSearch();
    expect(await menu.card('Antigo Testamento').isVisible()).toBe(false);
    // Typed at the keyboard, without a click into the field: the letters reach it just because
    // opening the search gave it the focus.
    await page.keyboard.type('terra');
    await page.keyboard.press('Enter');
    await menu.results().first().waitFor();
    const found = await menu.resultCount();

    await menu.searchToggle().click();
    await expect.poll(() => menu.card('Antigo Testamento').isVisible()).toBe(true);
    // Closing takes the field out of the page, so the term found in it below has been kept
    // somewhere other than in the element.
    expect(await menu.searchInput().count()).toBe(0);
    await menu.searchToggle().click();
    await menu.searchInput().waitFor();
    expect(await menu.searchInput().inputValue()).toBe('terra');
    await expect.poll(() => menu.resultCount()).toBe(found);
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.classList.contains('searchbar-input')),
      )
      .toBe(true);
    await close();
  });

  it('finds accented verses for a term typed without accents, counts them and marks the match', async () => {
    const { menu, close } = await openSearch();
    // No enter: the search runs once typing pauses.
    await menu.searchInput().pressSequentially('CORACAO', { delay: 20 });
    const expected = countMatches(/coracao/, { folded: true });
    // Makes sure that the data has verses which match only with their accents removed. Were both
    // counts equal, the test would pass without any accent handling.
    expect(expected).toBeGreaterThan(countMatches(/coracao/));
    await expect.poll(() => menu.count().textContent()).toBe(countText(expected));
    expect(await menu.resultCount()).toBe(expected);

    // The first match is looked up by the folded text, the same rule the app has to follow for a
    // term without accents.
    const first = aa.find((record) => fold(record.text.toLowerCase()).includes('coracao'))!;
    const row = menu.result(1).locator('.verse-row-text');
    expect(await row.textContent()).toBe(first.text);
    const marked = await row.locator('mark').allTextContents();
    expect(marked.length).toBeGreaterThan(0);
    // A mark holds the verse's own spelling, such as "coração", so it is lowered and folded before
    // the comparison.
    for (const text of marked) expect(fold(text.toLowerCase())).toBe('coracao');
    // The verse is text: its only elements are the marks around the matches.
    expect(await row.evaluate((p) => [...p.querySelectorAll('*')].map((e) => e.tagName))).toEqual(
      marked.map(() => 'MARK'),
    );

    // A term typed with accents is matched as written, so the expected count leaves folding out.
    await menu.search('coração');
    await expect.poll(() => menu.count().textContent()).toBe(countText(countMatches(/coração/)));
    await close();
  });

  it('shows the term typed last when an earlier one is still being searched', async () => {
    const { menu, close } = await openSearch();
    // The pause between letters is short, and the field is emptied right after the last one, so
    // the search for "luz" may be waiting, running or done when "pastor" is typed. In each case
    // the count has to end at that of "pastor".
    await menu.searchInput().pressSequentially('luz', { delay: 20 });
    await menu.searchInput().fill('');
    await menu.searchInput().pressSequentially('pastor', { delay: 20 });
    await expect
      .poll(() => menu.count().textContent())
      .toBe(countText(countMatches(/pastor/, { folded: true })));
    expect(await menu.searchInput().inputValue()).toBe('pastor');
    await close();
  });

  it('comes back from a result to the same results at the same place', async () => {
    const { page, shell, menu, close } = await openSearch();
    await menu.search('luz');
    await menu.results().first().waitFor();
    await menu.scrollTo(3000);
    // Rows measured on arrival move the place a little: take it once it has settled.
    await page.waitForTimeout(300);
    const place = await menu.scrollTop();
    // Proves that the list was long enough to scroll this far. Near the top, coming back to the
    // same place would prove little.
    expect(place).toBeGreaterThan(2000);
    // A tap in the middle of the screen, which scrolls nothing before it lands.
    const tapped = await page.evaluate(() => {
      // The point is the one tapped below. The position is the row's number in the whole list, not
      // among the rows in the page, so it still finds the row afterwards.
      const row = document.elementFromPoint(195, 500)?.closest('[role="listitem"]');
      return {
        position: Number(row?.getAttribute('aria-posinset')),
        reference: row?.querySelector('.verse-row-reference')?.textContent,
      };
    });
    // Also catches a point that hits no row: the position is then not a number, and the comparison
    // fails.
    expect(tapped.position).toBeGreaterThan(10);

    await page.touchscreen.tap(195, 500);
    // Which book the tapped verse belongs to depends on the data, so the test waits for the menu's
    // title to go instead of naming the next one.
    await expect.poll(() => shell.topTitle().textContent()).not.toBe('Bíblia Sagrada');
    await backButton(page, 'Texto do Livro').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Bíblia Sagrada');
    expect(await menu.searchInput().inputValue()).toBe('luz');
    // The very same offset is expected, not one close by. It is polled since the list may need a
    // moment to be built again.
    await expect.poll(() => menu.scrollTop()).toBe(place);
    expect(await menu.result(tapped.position).locator('.verse-row-reference').textContent()).toBe(
      tapped.reference,
    );
    await close();
  });

  it('stays responsive under a runaway expression and shows the next term at once', async () => {
    const { page, menu, close } = await openSearch();
    await menu.search('luz');
    await menu.results().first().waitFor();
    const luz = countMatches(/luz/);

    // The version is in memory now, so the runaway scan starts at once; the old rows go.
    await menu.search('(.*)*§');
    // The clock starts once the runaway term is entered. An evaluate call needs the page's main
    // thread, so a scan running there would hold up this trivial sum; an answer within a second
    // shows that the page is free.
    const started = Date.now();
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
    expect(Date.now() - started).toBeLessThan(1000);
    await expect.poll(() => menu.status().textContent()).toBe('Buscando…');
    expect(await menu.results().count()).toBe(0);
    expect(luz).toBeGreaterThan(0);

    await menu.search('deus');
    // The new count must come from the new term alone, without rows of "luz" or an answer of the
    // stopped scan getting in between.
    await expect.poll(() => menu.resultCount()).toBe(countMatches(/deus/));
    // Well below the time limit: the runaway scan was stopped, not waited for.
    expect(Date.now() - started).toBeLessThan(5000);
    await close();
  });

  it('says the search took too long once the time limit stops a runaway expression', async () => {
    // This test has a time limit of its own, 40 s, because it waits for the app's limit to run
    // out. The limit has to stay above the 20 s poll below plus the steps before it.
    const { menu, close } = await openSearch();
    await menu.search('luz');
    await menu.results().first().waitFor();
    // Needs fifteen times the letter e. On a verse with fewer, the engine tries the many ways to
    // share the text among the repetitions before it gives up, which is what uses up the time.
    await menu.search('(.*e){15}');
    await expect.poll(() => menu.status().textContent()).toBe('Buscando…');
    expect(await menu.results().count()).toBe(0);
    // The limit is 10 s of scanning; the message follows it.
    await expect
      .poll(() => menu.status().textContent(), { timeout: 20_000 })
      .toBe('A pesquisa demorou demais e foi interrompida. Tente um termo mais simples.');
    await close();
  }, 40_000);

  it('opens a verse tapped after flicking through a long list of results, and keeps the list for the way back', async () => {
    const { page, shell, menu, close } = await openSearch();
    // Collects uncaught errors of the page from before the search on, so one thrown during the
    // flicks, the tap or the way back shows up at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await menu.search('jesus');
    await menu.result(1).waitFor();
    // The same verses in the same order as the list on the screen, so that a row's position leads
    // to its record.
    const matches = aa.filter((record) => record.text.toLowerCase().includes('jesus'));
    for (let flick = 0; flick < 5; flick++) await menu.flickUp();
    // The list keeps gliding after the last flick. Rows measured during the glide would be
    // somewhere else by the time of the tap.
    await menu.waitForRest();

    // How many rows fit wholly in view depends on the verses where the fling stopped.
    const inView = await menu.rowsInView();
    const position = inView[0]!;
    // The flicks must have left the first rows behind, or the tap would test nothing more than the
    // top of the list.
    expect(position).toBeGreaterThan(20);
    // The row is wholly in view, so the tap has no need to scroll it there first and the place
    // measured above stays valid for the way back.
    await menu.result(position).tap();
    // Positions start at 1 and the array at 0, so row 21 is matches[20].
    const verse = matches[position - 1]!;
    const reader = new ReaderPage(page);
    await expect.poll(() => reader.row(Number(verse.verse)).textContent()).toContain(verse.text);

    await shell.popPage();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Bíblia Sagrada');
    // The same rows in view, not just the same term, show that the list was kept at its place.
    await expect.poll(() => menu.rowsInView()).toEqual(inView);
    expect(errors).toEqual([]);
    await close();
  });
});
