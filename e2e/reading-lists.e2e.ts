/*
 * Drives the app's two reading lists, marked verses and chapters read, in a real browser. Each
 * test puts list entries in the store as JSON strings before the app opens, pushes the list's page
 * through the shell and compares the rows shown with the stored entries or with the served Bible
 * file. Taps are checked through a recorder of page pushes, which has to be in place before the
 * tap. Most tests enter through one helper; the 500-highlight test opens the app itself because it
 * installs its counters before the list exists.
 */
import { describe, expect, it } from 'vitest';
import { servedVersion } from './bibleData';
import { allDataFileReads, countDataFileReads, openApp, readStore } from './fixtures';
import { Alerts } from './pages/alerts';
import { holdTouch } from './pages/touch';
import { MarkedVersesScreen } from './pages/markedVerses';
import { ReadChaptersScreen } from './pages/readChapters';
import { recordPushes } from './pages/pushRecorder';
import { backButton, topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';

/**
 * Read once and shared by the tests as the source of expected verse texts.
 */
const aa = servedVersion('aa');
/**
 * The match is on exact strings, so callers pass the file's own spelling, such as 'jo' and '3'. A
 * verse the file lacks makes the lookup throw instead of giving undefined.
 */
const textOf = (abbrev: string, chapter: string, verse: string) =>
  aa.find((r) => r.abbrev === abbrev && r.chapter === chapter && r.verse === verse)!.text;

/**
 * The keys are those of the stored JSON records, and the removal test compares them again when it
 * reads the store back, so they must stay as the app writes them.
 */
const highlight = (cor: string, livro: string, num_capitulo: string, num_versiculo: string) => ({
  cor,
  livro,
  num_capitulo,
  num_versiculo,
});

/**
 * Keyed by the title the screen shows; the values are the page ids that the shell pushes.
 */
const SCREENS: Record<string, string> = {
  'Versículos Marcados': 'versiculosMarcados',
  'Capítulos Lidos': 'capitulosLidos',
};

/** Opens the screen of a side-menu entry, pushing it as the entry does. */
async function openScreen(store: Record<string, string>, entry: string) {
  const session = await openApp({ store });
  const shell = new ShellPage(session.page);
  await shell.pushPage(SCREENS[entry]!, entry);
  // The push takes time to settle, so the title is polled first; the back button is then looked up
  // once, on a screen known to have arrived.
  await expect.poll(() => shell.topTitle().textContent()).toBe(entry);
  expect(await backButton(session.page, entry).isVisible()).toBe(true);
  return { ...session, shell };
}

describe('marked verses', () => {
  it('lists the stored highlights in the default translation, each opening its chapter', async () => {
    const { page, close } = await openScreen(
      {
        'versao-biblia': 'nvi',
        'lista-versiculos': JSON.stringify([
          highlight('yellow', 'gn', '1', '3'),
          highlight('green', 'Jo', '3', '16'),
          highlight('orange', 'gn', '1', '99'),
          highlight('yellow', 'sl', '23', '1'),
        ]),
      },
      'Versículos Marcados',
    );
    const marked = new MarkedVersesScreen(page);
    await marked.shown();
    // Four highlights are stored but three rows are expected: Genesis 1 has no verse 99, so that
    // entry yields no row and does not disturb its neighbours.
    await expect.poll(() => marked.rows().count()).toBe(3);
    expect(await marked.references()).toEqual(['GN 1:3', 'JO 3:16', 'SL 23:1']);
    // The store names 'nvi', yet the expected texts come from 'aa'. The highlight stored as 'Jo'
    // must also find the 'jo' verse.
    expect(await marked.texts()).toEqual([
      textOf('gn', '1', '3'),
      textOf('jo', '3', '16'),
      textOf('sl', '23', '1'),
    ]);

    const pushes = await recordPushes(page);
    await marked.rows().nth(1).click();
    // The parameter carries abbreviation, book name, the book's chapter count (21 for João),
    // chapter and verse. The stored 'Jo' arrives here in lower case.
    await expect.poll(pushes).toEqual([{ id: 'textoLivro', param: 'jo||João||21||3||16' }]);
    await close();
  });

  it('orders the marked verses by the Bible or by marking, and shows one colour alone', async () => {
    const { page, close } = await openScreen(
      {
        'lista-versiculos': JSON.stringify([
          highlight('green', 'jo', '3', '16'),
          highlight('yellow', 'sl', '23', '1'),
          highlight('orange', 'gn', '1', '3'),
          highlight('yellow', 'gn', '1', '1'),
        ]),
      },
      'Versículos Marcados',
    );
    const marked = new MarkedVersesScreen(page);
    await marked.shown();
    // With no order chosen, the rows follow the stored array from first to last.
    const byMarking = ['JO 3:16', 'SL 23:1', 'GN 1:3', 'GN 1:1'];
    await expect.poll(() => marked.references()).toEqual(byMarking);
    await marked.order().selectOption({ label: 'Na ordem da Bíblia' });
    await expect
      .poll(() => marked.references())
      .toEqual(['GN 1:1', 'GN 1:3', 'SL 23:1', 'JO 3:16']);
    await marked.colour().selectOption({ label: 'Amarelo' });
    // The colour filter keeps the order already chosen, so Genesis still precedes Psalms although
    // it was marked later.
    await expect.poll(() => marked.references()).toEqual(['GN 1:1', 'SL 23:1']);
    expect(await marked.colours()).toEqual(['Marcado em amarelo', 'Marcado em amarelo']);
    await marked.order().selectOption({ label: 'Por data de marcação' });
    // Changing the order keeps the colour filter: the yellow entries are second and fourth in the
    // store, so SL 23:1 now leads.
    await expect.poll(() => marked.references()).toEqual(['SL 23:1', 'GN 1:1']);
    await marked.colour().selectOption({ label: 'Todas as cores' });
    await expect.poll(() => marked.references()).toEqual(byMarking);
    await close();
  });

  it('shows 500 highlights over the whole Bible in marking order, a screenful first, from one read of the translation', async () => {
    // Spread over every book, marked from the end of the Bible back, one verse marked twice.
    const verses = Array.from({ length: 499 }, (_, i) => aa[Math.floor((i * aa.length) / 499)]!);
    // The 499 indexes are evenly spaced and stay below the array's length, the last being
    // floor(498 × length / 499). `reverse` works in place and runs first, so `verses[0]` is by
    // then the verse nearest the Bible's end; it becomes both the first and the 500th highlight.
    const marked = [...verses.reverse(), verses[0]!];
    const session = await openApp({
      store: {
        'lista-versiculos': JSON.stringify(
          marked.map((r) => highlight('yellow', r.abbrev, r.chapter, r.verse)),
        ),
      },
      beforeLoad: countDataFileReads,
    });
    const { page } = session;
    // Counted from the start: the verse of the day reads the same default translation.
    await page.locator('#versiculo_inicio .daily-verse').waitFor();
    // Taken before the push, so that reads made by the start page can be told apart from those of
    // the list.
    const before = await allDataFileReads(page);
    // Each change of the number of rows, and whether the first rows drawn fill the screen.
    await page.evaluate(() => {
      // Kept on `window` so that a later `evaluate` can read what the observer gathered. The
      // observer must be running before the page is pushed, or the first batch of rows would go
      // unseen.
      const seen: { counts: number[]; firstFills?: boolean } = { counts: [] };
      Object.assign(window, { markedRowsSeen: seen });
      new MutationObserver(() => {
        const rows = document.querySelectorAll('.marked-verses .verse-row');
        // Mutations that leave the row count unchanged are skipped, as is the time before any row
        // exists, so `counts[0]` is the size of the first batch.
        if (rows.length === 0 || rows.length === seen.counts.at(-1)) return;
        seen.counts.push(rows.length);
        // `??=` assigns only while the value is undefined, so the first batch decides and a false
        // result is not overwritten by later, longer lists.
        seen.firstFills ??= rows[rows.length - 1]!.getBoundingClientRect().bottom >= innerHeight;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await new ShellPage(page).pushPage('versiculosMarcados', 'Versículos Marcados');
    const screen = new MarkedVersesScreen(page);
    // A verse the file holds in more than one record gives a row for each, as the reader shows.
    const expected = marked.flatMap((wanted) =>
      aa
        .filter(
          (r) =>
            r.abbrev.toLowerCase() === wanted.abbrev.toLowerCase() &&
            Number.parseInt(r.chapter, 10) === Number.parseInt(wanted.chapter, 10) &&
            Number.parseInt(r.verse, 10) === Number.parseInt(wanted.verse, 10),
        )
        .map((r) => `${r.abbrev.toUpperCase()} ${wanted.chapter}:${Number.parseInt(r.verse, 10)}`),
    );
    await screen.shown();
    await expect.poll(() => screen.rows().count()).toBe(expected.length);
    expect(await screen.references()).toEqual(expected);
    const seen = await page.evaluate(
      () =>
        (window as unknown as { markedRowsSeen: { counts: number[]; firstFills: boolean } })
          .markedRowsSeen,
    );
    expect(seen.counts.at(-1)).toBe(expected.length);
    // Together with the next check this bounds the first batch on both sides: under 50 rows, yet
    // reaching the bottom of the window.
    expect(seen.counts[0]).toBeLessThan(50);
    expect(seen.firstFills).toBe(true);
    // The list read the whole translation once, and no book of it apart.
    const after = await allDataFileReads(page);
    // A file first read after the baseline has no earlier count, and undefined differs from any
    // number, so new reads are caught as well as repeated ones.
    const readForTheList = Object.keys(after).filter((read) => after[read] !== before[read]);
    expect(readForTheList).toEqual(['aa_biblia.json']);
    // This count runs from the app's start, so it also shows that nothing had read the whole file
    // before the list did.
    expect(after['aa_biblia.json']).toBe(1);
    await session.close();
  });
});

describe('chapters read', () => {
  it('lists the stored entries by book name in marking order, duplicates included, each opening its chapter', async () => {
    const { page, close } = await openScreen(
      { 'lista-capitulos': JSON.stringify(['gn 2', 'jo 3', 'gn 2']) },
      'Capítulos Lidos',
    );
    const chapters = new ReadChaptersScreen(page);
    await expect
      .poll(() => chapters.rows().allTextContents())
      .toEqual(['Gênesis 2', 'João 3', 'Gênesis 2']);
    const pushes = await recordPushes(page);
    await chapters.rows().nth(1).click();
    // Four parts instead of the five a marked verse sends: a chapter entry has no verse to go to.
    await expect.poll(pushes).toEqual([{ id: 'textoLivro', param: 'jo||João||21||3' }]);
    await close();
  });
});

describe('empty reading lists', () => {
  it.each([
    [
      'Versículos Marcados',
      ['Nenhum versículo marcado.', 'Toque num versículo no leitor para marcá-lo.'],
    ],
    [
      'Capítulos Lidos',
      ['Nenhum capítulo lido.', 'No fim de um capítulo, toque em “MARCAR CAPÍTULO COMO LIDO”.'],
    ],
  ])('%s says how to fill it', async (entry, lines) => {
    // Only the highlights key is stored, as an empty array. The chapters case therefore runs with
    // its own key absent, and both must lead to the empty text.
    const { page, close } = await openScreen({ 'lista-versiculos': '[]' }, entry);
    await expect
      .poll(() => topScreen(page).locator('.reading-list-empty p').allTextContents())
      .toEqual(lines);
    await close();
  });
});

describe('removing a highlight from the list', () => {
  it('shows each colour and removes a highlight after a long press and a confirmation', async () => {
    const { page, close } = await openScreen(
      {
        'lista-versiculos': JSON.stringify([
          highlight('yellow', 'gn', '1', '3'),
          highlight('green', 'jo', '3', '16'),
          highlight('orange', 'sl', '23', '1'),
        ]),
      },
      'Versículos Marcados',
    );
    const marked = new MarkedVersesScreen(page);
    await marked.shown();
    await expect.poll(() => marked.rows().count()).toBe(3);
    expect(await marked.colours()).toEqual([
      'Marcado em amarelo',
      'Marcado em verde',
      'Marcado em laranja',
    ]);

    // Recording starts before the first long press, so the empty result at the end covers both
    // presses.
    const pushes = await recordPushes(page);
    const longPress = (index: number) => holdTouch(marked.rows().nth(index), 700);
    await longPress(1);
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Remover marcação' }).click();
    const alerts = new Alerts(page);
    expect(await alerts.read()).toEqual({
      title: 'Remover marcação',
      message: 'Remover a marcação de JO 3:16?',
    });
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    // The cancelled alert must leave the page before the next one opens, otherwise later lookups
    // of `ion-alert` could meet the old one.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await marked.references()).toEqual(['GN 1:3', 'JO 3:16', 'SL 23:1']);

    // Cancelling ends the whole exchange, so the second attempt starts again from the press. Row 1
    // is still JO 3:16 because nothing was removed.
    await longPress(1);
    await sheet.getByRole('button', { name: 'Remover marcação' }).click();
    await alerts.ok();
    await expect.poll(() => marked.references()).toEqual(['GN 1:3', 'SL 23:1']);
    // The store is checked as well as the screen: the remaining records keep their colours and
    // their order.
    expect(JSON.parse((await readStore(page))['lista-versiculos']!)).toEqual([
      highlight('yellow', 'gn', '1', '3'),
      highlight('orange', 'sl', '23', '1'),
    ]);
    // The long presses opened no chapter.
    expect(await pushes()).toEqual([]);
    await close();
  });
});
