/*
 * Drives the chapter reader in the running app and holds it to the Bible texts taken from the data
 * files: `texts` builds the expected rows and `ReaderPage` supplies the shown ones. A test opens a
 * chapter, acts, polls until the page has caught up and then makes its one-shot checks. Where
 * timing itself is tested, code runs inside the page, sometimes leaving its findings on `window`
 * for a later `evaluate`. Highlights, read chapters and the last place are also checked in the
 * store, which outlives a reader.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allDataFileReads, countDataFileReads, openApp, readStore } from './fixtures';
import { Alerts } from './pages/alerts';
import { ReaderPage, rowText } from './pages/reader';
import { MarkedVersesScreen } from './pages/markedVerses';
import { topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';
import { dragTouch, holdTouch, touchableOn, verticalFinger } from './pages/touch';
import { bookRead, chapterOf, readVersion } from './realData';

/**
 * Read once for the whole module. It is the translation the reader shows when a test seeds no
 * `versao-biblia`.
 */
const AA = readVersion('aa');
/**
 * The form is abbreviation, name, number of chapters and chapter, joined by `||`.
 */
const GENESIS_1 = 'gn||Gênesis||50||1';

/**
 * The rows a chapter should show, in verse order. Tests that use another translation pass its
 * records, as the default is AA.
 */
const texts = (abbrev: string, chapter: number, records = AA) =>
  chapterOf(records, abbrev, chapter).map(rowText);

describe('chapter reader', () => {
  it('opens Gênesis 1 behind the busy dialog, verse by verse, and stores the last read place', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    // The dialog may come and go between two calls from the test, so the page itself has to note
    // the times.
    await page.evaluate(() => {
      const dialog = document.getElementById('modal-aguarde')!;
      // Taken before the reader is pushed, so before the dialog's timer can start.
      const times: { requested: number; shown?: number; hidden?: number } = {
        requested: performance.now(),
      };
      Object.assign(window, { busyTimes: times });
      // `??=` keeps the first showing and the first hiding. A hidden state counts only after a
      // showing, so the dialog's state before the reader opens is not taken for its end.
      new MutationObserver(() => {
        if (!dialog.hidden) times.shown ??= performance.now();
        else if (times.shown !== undefined) times.hidden ??= performance.now();
      }).observe(dialog, { attributes: true, attributeFilter: ['hidden'] });
    });
    await reader.open(GENESIS_1);

    expect(await reader.title().textContent()).toBe('Gênesis 1');
    expect(await reader.verseTexts()).toEqual(texts('gn', 1));
    // Guards the comparison above against data and page both being short: Gênesis 1 has 31 verses.
    expect(await reader.rows().count()).toBe(31);
    expect(await reader.translationButton().textContent()).toBe('AA');
    expect(await reader.chapterReadButton().textContent()).toBe('MARCAR CAPÍTULO COMO LIDO');
    // The search results' rows share the class name; none of their padding or rule shows here.
    const style = await reader.row(1).evaluate((row) => {
      const { fontSize, textAlign, paddingTop, borderBottomStyle } = getComputedStyle(row);
      return [fontSize, textAlign, paddingTop, borderBottomStyle];
    });
    expect(style).toEqual(['20px', 'justify', '0px', 'none']);
    expect(await reader.row(1).locator('b').textContent()).toBe('1');
    expect(
      await reader
        .translationButton()
        .evaluate((b) => getComputedStyle(b).getPropertyValue('--color').trim()),
    ).toBe('#303030');

    // The observer fills in `hidden` last, so once it is set all three times can be read.
    await page.waitForFunction(
      () => (window as unknown as { busyTimes: { hidden?: number } }).busyTimes.hidden,
    );
    const { requested, shown, hidden } = await page.evaluate(
      () =>
        (window as unknown as { busyTimes: { requested: number; shown: number; hidden: number } })
          .busyTimes,
    );
    // The timer starts when the dialog is asked for and its drawing may follow late on a busy
    // machine: the exact 100 ms is held by the unit tests, here only its order of size.
    expect(hidden - requested).toBeGreaterThanOrEqual(99);
    // The upper bound catches a dialog that stays up long after its work is done.
    expect(hidden - shown).toBeLessThan(400);
    // The chapter is stored as text, hence '1' and not a number.
    expect(await readStore(page)).toMatchObject({
      ultimo_livro_lido: 'Gênesis',
      ultimo_livro_lido_abr: 'gn',
      ultimo_capitulo_lido: '1',
    });
    await session.close();
  });

  // The third column names a method of `ReaderPage`, called below as `reader[button]()`; `as
  // const` keeps the names as literal types so that this compiles. The last column is the chapter
  // expected across the border.
  it.each([
    ['next on the last chapter of Gênesis', 'gn||Gênesis||50||50', 'nextButton', ['ex', 1]],
    ['previous on Êxodo 1', 'ex||Êxodo||40||1', 'previousButton', ['gn', 50]],
  ] as const)('crosses the border of a book on %s', async (_, param, button, [abbrev, chapter]) => {
    const session = await openApp();
    const reader = new ReaderPage(session.page);
    await reader.open(param);
    await reader[button]().click();
    await expect.poll(() => reader.verseTexts()).toEqual(texts(abbrev, chapter));
    expect(await reader.title().textContent()).toBe(
      `${abbrev === 'ex' ? 'Êxodo' : 'Gênesis'} ${chapter}`,
    );
    await session.close();
  });

  it('shows the next chapter within one frame of the tap once the translation is in memory', async () => {
    const session = await openApp();
    const reader = new ReaderPage(session.page);
    await reader.open(GENESIS_1);
    // Tap and measurement share one `evaluate`, because a round trip to the test could itself take
    // longer than a frame.
    const afterOneFrame = await session.page.evaluate(async () => {
      document.getElementById('proximoCapitulo')!.click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return document.querySelector('#textoCapitulo .verse-row')?.textContent;
    });
    // Checked once and not polled: a row that arrives a frame later has to fail.
    expect(afterOneFrame).toBe(texts('gn', 2)[0]);
    await session.close();
  });

  it('shows the next chapter from its first verse when the last one was in view', async () => {
    const session = await openApp();
    const reader = new ReaderPage(session.page);
    await reader.open(GENESIS_1);
    await reader.scrollToEnd();
    // Makes sure the view really moved; otherwise the 0 at the end would prove nothing.
    expect(await reader.scrollTop()).toBeGreaterThan(500);
    await reader.nextButton().click();
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 2');
    expect(await reader.verseTexts()).toEqual(texts('gn', 2));
    expect(await reader.scrollTop()).toBe(0);
    await session.close();
  });

  it('has the book read last read once the home is shown, before any chapter opens', async () => {
    const session = await openApp({
      store: { 'versao-biblia': 'nvi', ultimo_livro_lido_abr: 'gn' },
      beforeLoad: countDataFileReads,
    });
    const { page } = session;
    // The catalogue of the translation and the book last read, each read exactly once.
    const ahead = { 'nvi_livros.json': 1, [bookRead('nvi', 'gn')]: 1 };
    await expect.poll(() => allDataFileReads(page)).toMatchObject(ahead);
    const reader = new ReaderPage(page);
    await reader.open(GENESIS_1);
    expect(await reader.verseTexts()).toEqual(texts('gn', 1, readVersion('nvi')));
    // Counted again after the chapter has been shown: the figures must still be 1, so the reader
    // used what was read ahead instead of reading it a second time.
    const reads = await allDataFileReads(page);
    expect(reads).toMatchObject(ahead);
    // The app reads the Bible only through the files derived from the version files.
    expect(Object.keys(reads).filter((name) => name.endsWith('_.json'))).toEqual([]);
    await session.close();
  });

  it('keeps the chapter when the translation is switched mid-book', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open(GENESIS_1);
    await reader.nextButton().click();
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 2');
    // Stepping twice takes the reader away from the chapter in its opening parameter, so falling
    // back to that parameter on the switch would show Gênesis 1.
    await reader.nextButton().click();
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 3');
    await reader.translationButton().click();
    await page.locator('ion-action-sheet button', { hasText: 'Bíblia Sagrada NVI' }).click();
    const nvi = texts('gn', 3, readVersion('nvi'));
    await expect.poll(() => reader.verseTexts()).toEqual(nvi);
    // If both translations had the same text here, the poll above would have passed on the old
    // rows.
    expect(nvi).not.toEqual(texts('gn', 3));
    expect(await reader.title().textContent()).toBe('Gênesis 3');
    expect(await reader.translationButton().textContent()).toBe('NVI');
    expect((await readStore(page))['versao-biblia']).toBe('nvi');
    await session.close();
  });

  it('reads across books: Malaquias 4 goes on to Mateus 1 and back, the ends of the Bible disabled', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open('ml||Malaquias||4||4');
    // Reads the element's property, since Ionic's button is a custom element that holds its state
    // there.
    const disabled = (button: Locator) =>
      button.evaluate((element) => (element as HTMLIonFabButtonElement).disabled);
    // On the book's last chapter, next waits for the catalogue to know there is a book after it.
    await expect.poll(() => disabled(reader.nextButton())).toBe(false);
    await reader.nextButton().click();
    await expect.poll(() => reader.title().textContent()).toBe('Mateus 1');
    await expect.poll(() => reader.verseTexts()).toEqual(texts('mt', 1));
    // Crossing into another book has to update all three keys, not just the chapter.
    expect(await readStore(page)).toMatchObject({
      ultimo_livro_lido: 'Mateus',
      ultimo_livro_lido_abr: 'mt',
      ultimo_capitulo_lido: '1',
    });
    await reader.previousButton().click();
    await expect.poll(() => reader.title().textContent()).toBe('Malaquias 4');
    await expect.poll(() => reader.verseTexts()).toEqual(texts('ml', 4));
    await reader.back();

    // Each row gives the end of the Bible, the button that must be dead there and the one that
    // must still work.
    for (const [param, button, other] of [
      ['ap||Apocalipse||22||22', reader.nextButton(), reader.previousButton()],
      ['gn||Gênesis||50||1', reader.previousButton(), reader.nextButton()],
    ] as const) {
      await reader.open(param);
      // The working button is polled first, so the dead one is judged on a reader already seen to
      // enable a button.
      await expect.poll(() => disabled(other)).toBe(false);
      expect(await disabled(button)).toBe(true);
      await reader.back();
    }
    await session.close();
  });

  it('shows every verse of each chapter once, in order, under its own title, stepping through Salmos 119 and back', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open('sl||Salmos||150||118');
    // At every change of the page, the title names the chapter whose first verse is shown.
    const firstVerses = Object.fromEntries([118, 119, 120].map((n) => [n, texts('sl', n)[0]]));
    // The function runs in the page and cannot see the test's variables, so the expected first
    // verses are passed in as plain data, keyed by chapter number.
    await page.evaluate((first: Record<string, string | undefined>) => {
      const mismatches: string[] = [];
      Object.assign(window, { titleMismatches: mismatches });
      // The callback runs after each batch of changes and before the browser draws, so a title and
      // rows that change at different moments are caught even if no poll would see them.
      new MutationObserver(() => {
        const title = document.querySelector('ion-title .reader-title')?.textContent ?? '';
        const row = document.querySelector('#textoCapitulo .verse-row')?.textContent ?? '';
        const chapter = /(\d+)$/.exec(title)?.[1] ?? '';
        // "Salmos 119" gives the key 119. With no row on the page the text is empty and matches no
        // first verse, so an emptied chapter is recorded as well.
        if (first[chapter] !== row) mismatches.push(`${title}: ${row.slice(0, 20)}`);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, firstVerses);
    // Starting from 118, the steps pass through 119 twice, once from each side.
    for (const [button, chapter] of [
      ['nextButton', 119],
      ['nextButton', 120],
      ['previousButton', 119],
      ['previousButton', 118],
    ] as const) {
      await reader[button]().click();
      await expect.poll(() => reader.title().textContent()).toBe(`Salmos ${chapter}`);
      expect(await reader.verseTexts()).toEqual(texts('sl', chapter));
      // The scroll check below is for the long chapter alone and runs on both visits to it.
      if (chapter !== 119) continue;
      // The last of its 176 verses is laid out and reached, with the button under it, once the
      // verses scrolled past have taken their own heights.
      const lastInView = async () => {
        // Repeated on each poll, because the end moves as rows above it take their real heights.
        await reader.scrollToEnd();
        const box = await reader.row(176).boundingBox();
        // The whole row has to lie within the viewport, not just its top edge.
        return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
      };
      await expect.poll(lastInView).toBe(true);
      expect(await reader.chapterReadButton().isVisible()).toBe(true);
    }
    // Read after the last step, so the list covers all four changes of chapter.
    expect(
      await page.evaluate(
        () => (window as unknown as { titleMismatches: string[] }).titleMismatches,
      ),
    ).toEqual([]);
    await session.close();
  });

  it('ends on the chapter of the last of two quick taps on next', async () => {
    const session = await openApp();
    const reader = new ReaderPage(session.page);
    await reader.open(GENESIS_1);
    // Both clicks happen in one go, so no frame or pending promise of the first step can run
    // between them. Each must still count: 1 becomes 3.
    await session.page.evaluate(() => {
      const next = document.getElementById('proximoCapitulo')!;
      next.click();
      next.click();
    });
    await expect.poll(() => reader.verseTexts()).toEqual(texts('gn', 3));
    expect(await reader.title().textContent()).toBe('Gênesis 3');
    await session.close();
  });

  it('counts each of six taps on next 40 ms apart, those landing on the busy dialog too', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open(GENESIS_1);
    // The dialog from opening the chapter has to be gone first, or it would be counted as one
    // raised by the taps.
    await expect.poll(() => page.locator('#modal-aguarde').isHidden()).toBe(true);
    // The position is taken once and tapped blindly. A tap through the locator would wait for the
    // button to be uncovered and so avoid the case being tested.
    const { x, y } = await touchableOn(reader.nextButton());
    let onDialog = 0;
    for (let tap = 0; tap < 6; tap++) {
      // Sampled just before each tap, to tell whether that tap is about to meet the dialog.
      if (await page.locator('#modal-aguarde').isVisible()) onDialog++;
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(40);
    }
    // The point of the test: taps arrived while the dialog was up.
    expect(onDialog).toBeGreaterThan(0);
    // Six steps from chapter 1 end on 7; one lost tap would leave it on 6.
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 7');
    await expect.poll(() => reader.verseTexts()).toEqual(texts('gn', 7));
    expect((await readStore(page)).ultimo_capitulo_lido).toBe('7');
    await session.close();
  });

  it('opens chapter 151 of Salmos as Salmos 150 and the English translation chosen elsewhere', async () => {
    const session = await openApp({ store: { 'versao-biblia': 'en_kjv' } });
    const reader = new ReaderPage(session.page);
    // The number lies beyond the 150 chapters given in the same parameter and is brought back to
    // the last one.
    await reader.open('sl||Salmos||150||151');
    await expect.poll(() => reader.title().textContent()).toBe('Salmos 150');
    expect(await reader.verseTexts()).toEqual(texts('sl', 150, readVersion('en_kjv')));
    expect(await reader.translationButton().textContent()).toBe('KJV');
    // The sheet shows the English translation as current, and the others stay choosable.
    await reader.translationButton().click();
    const sheet = session.page.locator('ion-action-sheet button');
    await expect.poll(() => sheet.allTextContents()).toContain('Bíblia Sagrada KJV (EN) (atual)');
    await sheet.filter({ hasText: 'Bíblia Sagrada ARC' }).click();
    await expect.poll(() => reader.translationButton().textContent()).toBe('ARC');
    await expect.poll(() => reader.verseTexts()).toEqual(texts('sl', 150, readVersion('arc')));
    await session.close();
  });
});

describe('verse selection', () => {
  it('highlights a verse yellow, keeps it through a selection and a copy, and removes it only on "Remover marcação"', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    // The browser reports computed colours in rgb form, so the expectations below use that form
    // instead of colour names.
    const background = () => reader.row(3).evaluate((row) => getComputedStyle(row).backgroundColor);
    const edge = () => reader.row(3).evaluate((row) => getComputedStyle(row).boxShadow);
    await reader.open(GENESIS_1);
    await reader.row(3).click();
    // While a verse is selected, the step buttons are taken out of the page and the colour buttons
    // are offered.
    expect(await reader.nextButton().count()).toBe(0);
    await reader.colourButton('marcarAmarelo').click();
    expect(await background()).toBe('rgb(255, 255, 0)');
    expect(await reader.nextButton().isVisible()).toBe(true);
    // The highlight is stored with its colour name, and with chapter and verse as text.
    expect(JSON.parse((await readStore(page))['lista-versiculos']!)).toEqual([
      { cor: 'yellow', livro: 'gn', num_capitulo: '1', num_versiculo: '3' },
    ]);

    // A reader opened afresh has to get the highlight from the store, as the screen that made it
    // is gone.
    await reader.back();
    await reader.open(GENESIS_1);
    expect(await background()).toBe('rgb(255, 255, 0)');
    // Kept as raw text, so that any rewriting of the list by selecting or copying would show.
    const stored = (await readStore(page))['lista-versiculos'];
    // Selected, it shows the selection and its colour both.
    await reader.row(3).click();
    expect(await background()).toBe('rgb(128, 128, 128)');
    // The background is grey for the selection, so the highlight's yellow moves to the shadow at
    // the edge.
    expect(await edge()).toContain('rgb(255, 255, 0)');
    await reader.copyButton().click();
    await expect
      .poll(() => reader.toast().getAttribute('message'))
      .toBe('Copiado para a área de transferência.');
    // Copying leaves the verse selected, so this tap deselects it and the yellow background
    // returns.
    await reader.row(3).click();
    expect(await background()).toBe('rgb(255, 255, 0)');
    expect((await readStore(page))['lista-versiculos']).toBe(stored);
    // With nothing selected the removal is not offered, even though the verse is highlighted.
    expect(await reader.removeHighlightButton().count()).toBe(0);

    // Two verses selected, one highlighted: the removal asks about that one.
    await reader.row(1).click();
    await reader.row(3).click();
    await reader.removeHighlightButton().click();
    const alerts = new Alerts(page);
    // Verse 1 is selected too but has no highlight, so the question names verse 3 alone.
    expect(await alerts.read()).toEqual({
      title: 'Remover marcação',
      message: 'Remover a marcação de Gênesis 1:3?',
    });
    await alerts.ok();
    // Fully transparent, which is the computed value of a row without a background.
    await expect.poll(background).toBe('rgba(0, 0, 0, 0)');
    expect(await reader.row(1).getAttribute('data-marcado')).toBe('0');
    expect((await readStore(page))['lista-versiculos']).toBe('[]');
    await session.close();
  });

  // The second column serves the test's title only, where it fills the second `%s`, and is ignored
  // as `_` below.
  it.each([
    ['marcarAmarelo', 'the next chapter', 'rgb(255, 255, 0)'],
    ['marcarLaranja', 'the previous chapter', 'rgb(255, 165, 0)'],
    ['marcarVerde', 'the translation sheet', 'rgb(0, 128, 0)'],
  ] as const)(
    'a double tap on %s applies the colour and opens not %s, whose button comes back under the finger',
    async (button, _, colour) => {
      const session = await openApp();
      const { page } = session;
      const reader = new ReaderPage(page);
      // Chapter 2 has a neighbour on each side, so a stray step either way would change the title.
      await reader.open('gn||Gênesis||50||2');
      await reader.row(3).click();
      // The second tap comes once almost at once and once after a clearer pause, in case a guard
      // covers just one of them.
      for (const pauseMs of [40, 200]) {
        // The first tap applies the colour and ends the selection, which brings the other buttons
        // back in time for the second.
        await reader.doubleTap(reader.colourButton(button), pauseMs);
        await expect
          .poll(() => reader.row(3).evaluate((row) => getComputedStyle(row).backgroundColor))
          .toBe(colour);
        // Whatever the second tap would have started has had its time to show.
        await page.waitForTimeout(500);
        expect(await reader.title().textContent()).toBe('Gênesis 2');
        // Ionic marks a closed overlay with `overlay-hidden`, so a sheet left in the page but not
        // shown is not counted.
        expect(await page.locator('ion-action-sheet:not(.overlay-hidden)').count()).toBe(0);
        // A tap on the coloured verse selects it again, for the next colour.
        await reader.row(3).click();
      }
      await session.close();
    },
  );

  it('copies two verses in verse order, each named with its book and translation, and the link', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open(GENESIS_1);
    // Tapped as 3 and then 1, so that the order of tapping differs from the verse order expected
    // in the copy.
    await reader.row(3).click();
    await reader.row(1).click();
    // With two verses selected the colour buttons are gone, while copying stays available.
    expect(await reader.colourButton('marcarAmarelo').count()).toBe(0);
    await reader.copyButton().click();
    await expect
      .poll(() => reader.toast().getAttribute('message'))
      .toBe('Copiado para a área de transferência.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The empty place skips verse 2, leaving verses 1 and 3.
    const [first, , third] = chapterOf(AA, 'gn', 1);
    // Named as readers know the book and the translation; the app's link closes the text.
    expect(copied).toMatch(
      new RegExp(
        `^${escape(`${first!.text} Gênesis 1:1 — AA\n\n${third!.text} Gênesis 1:3 — AA\n\nLink: `)}\\S+$`,
      ),
    );
    await session.close();
  });

  it('shares through WhatsApp by copying and telling the user to paste', async () => {
    const session = await openApp();
    const reader = new ReaderPage(session.page);
    await reader.open(GENESIS_1);
    await reader.row(2).click();
    await reader.shareButton().click();
    await session.page.locator('#compartilharWhatsapp').click();
    await expect
      .poll(() => reader.toast().getAttribute('message'))
      .toBe('Copiado para a área de transferência, abra o WhatsApp e cole.');
    // Index 1 is verse 2. The check is for containment because more text may follow the verse.
    expect(await session.page.evaluate(() => navigator.clipboard.readText())).toContain(
      `${chapterOf(AA, 'gn', 1)[1]!.text} Gênesis 1:2 — AA\n\n`,
    );
    await session.close();
  });

  it('marks the chapter as read and keeps it marked on reopening', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open(GENESIS_1);
    await reader.chapterReadButton().click();
    await expect
      .poll(() => reader.toast().getAttribute('message'))
      .toBe('Capítulo marcado como lido.');
    // Leaving and opening again makes the button take its state from what was stored.
    await reader.back();
    await reader.open(GENESIS_1);
    const button = reader.chapterReadButton();
    const look = () =>
      button.evaluate((element) => {
        // Ionic draws the button's box inside its shadow root, so the styles of the outer element
        // would not show the fill or the border.
        const inner = element.shadowRoot!.querySelector('.button-native')!;
        const { backgroundColor, borderTopStyle } = getComputedStyle(inner);
        return { text: element.textContent, backgroundColor, borderTopStyle };
      });
    expect(await button.getAttribute('data-lido')).toBe('1');
    const marked = await look();
    expect(marked).toMatchObject({ text: 'CAPÍTULO LIDO', borderTopStyle: 'solid' });
    await button.click();
    // Checked without a poll: the mark has to change with the tap, while the restyling below is
    // given time.
    expect(await button.getAttribute('data-lido')).toBe('0');
    // Unmarked it is a filled button, not a bare line of text (the toolkit restyles it a moment later).
    await expect
      .poll(async () => (await look()).backgroundColor)
      .not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
    const unmarked = await look();
    expect(unmarked.text).toBe('MARCAR CAPÍTULO COMO LIDO');
    expect(unmarked.backgroundColor).not.toBe(marked.backgroundColor);
    // Unmarking takes the chapter out of the list instead of leaving an entry behind.
    expect((await readStore(page))['lista-capitulos']).toBe('[]');
    await session.close();
  });
});

describe('automatic scrolling', () => {
  it('moves the view, ignores verse taps, pauses and closes', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    // A chapter of 176 verses leaves plenty of room to scroll before the end could stop the
    // movement.
    await reader.open('sl||Salmos||150||119');
    await reader.startScrolling().click();
    expect(await reader.scrollBar().isVisible()).toBe(true);
    await expect.poll(() => reader.scrollTop()).toBeGreaterThan(15);

    // During scrolling a tap on a verse selects nothing, so the step buttons are not replaced
    // either.
    await reader.row(2).click();
    expect(await reader.row(2).getAttribute('data-marcado')).toBe('0');
    expect(await reader.nextButton().isVisible()).toBe(true);

    await reader.pauseToggle().click();
    // Read after the pause has been tapped, so the distance scrolled up to then does not matter.
    const paused = await reader.scrollTop();
    // Paused means no tick at all: a few tick periods must pass without movement.
    await page.waitForTimeout(300);
    expect(await reader.scrollTop()).toBe(paused);
    await reader.pauseToggle().click();
    // Compared with the paused position, which shows that scrolling goes on from there and does
    // not start over.
    await expect.poll(() => reader.scrollTop()).toBeGreaterThan(paused);

    await reader.closeScrolling().click();
    // Waits for the bar to leave the page altogether; after that the same tap on verse 2 must
    // select it.
    await reader.scrollBar().waitFor({ state: 'detached' });
    await reader.row(2).click();
    expect(await reader.row(2).getAttribute('data-marcado')).toBe('1');
    await session.close();
  });
});

describe('automatic scrolling under a finger', () => {
  it('lets a drag move the text, holds while the finger is down and goes on from the new place', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open('sl||Salmos||150||119');
    await reader.startScrolling().click();
    await expect.poll(() => reader.scrollTop()).toBeGreaterThan(10);
    const before = await reader.scrollTop();

    const finger = await verticalFinger(page);
    await finger.down(600);
    // Ten moves of 40 px, from 560 to 200, take the finger 400 px up from where it went down.
    for (let y = 560; y >= 200; y -= 40) await finger.moveTo(y);
    // Counts frames inside the page, which ties the wait to the browser's drawing instead of to a
    // fixed time.
    const frames = (count: number) =>
      page.evaluate(async (count) => {
        for (let frame = 0; frame < count; frame++)
          await new Promise((resolve) => requestAnimationFrame(resolve));
      }, count);
    // The browser applies the last moves over the next frames.
    await frames(5);
    const dragged = await reader.scrollTop();
    // Half of the finger's 400 px is enough, since a browser may use up part of a drag before it
    // starts to scroll.
    expect(dragged).toBeGreaterThan(before + 200);
    // Twenty frames, many ticks' worth, with the finger still down: no tick pulls the text back.
    await frames(20);
    // The tolerance is for fractions of a pixel; a run of ticks would exceed it.
    expect(Math.abs((await reader.scrollTop()) - dragged)).toBeLessThan(2);
    await finger.up();
    await finger.detach();

    // Once the text is still it scrolls on from there, never from where the drag began.
    await expect.poll(() => reader.scrollTop()).toBeGreaterThan(dragged + 5);
    expect(await reader.scrollTop()).toBeGreaterThan(dragged);
    expect(await reader.scrollBar().isVisible()).toBe(true);
    await session.close();
  });
});

describe('leaving the reader while it scrolls', () => {
  it('opens the next reader with scrolling off, verse taps working and "Rolagem" starting it', async () => {
    const session = await openApp();
    const reader = new ReaderPage(session.page);
    await reader.open('sl||Salmos||150||119');
    await reader.startScrolling().click();
    await expect.poll(() => reader.scrollTop()).toBeGreaterThan(5);
    // Left with the scrolling still running, which is the state that must not carry over to the
    // next reader.
    await reader.back();
    await reader.open(GENESIS_1);
    expect(await reader.scrollBar().count()).toBe(0);
    expect(await reader.scrollTop()).toBe(0);
    await reader.row(1).click();
    expect(await reader.row(1).getAttribute('data-marcado')).toBe('1');
    // A second tap takes the selection away again, so scrolling is started from a reader with
    // nothing selected.
    await reader.row(1).click();
    await reader.startScrolling().click();
    await expect.poll(() => reader.scrollTop()).toBeGreaterThan(5);
    await session.close();
  });
});

/**
 * Puts a backslash before characters that have a meaning in a regular expression, so "Deus."
 * becomes "Deus\." and matches a real full stop. The copy test above can use it because function
 * declarations are hoisted; within this module it hides the global of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('one reader after another', () => {
  /** The reader on top of the stack, where two readers may be in it at once. */
  const topReader = (page: Page) => {
    // Readers lower in the stack stay in the page with the same ids, so each lookup has to start
    // from the top screen.
    const top = topScreen(page);
    return {
      title: () => top.locator('ion-title .reader-title').textContent(),
      rows: () => top.locator('#textoCapitulo .verse-row'),
      row: (verse: number) => top.locator(`#textoCapitulo .verse-row[data-verse="${verse}"]`),
      next: () => top.locator('#proximoCapitulo').click(),
      translation: () => top.locator('#versaoBiblia').textContent(),
      selected: () => top.locator('#textoCapitulo .verse-row[data-marcado="1"]').count(),
    };
  };

  it('gives each reader its own chapter and state, and shows a highlight made in one in the next', async () => {
    const session = await openApp();
    const { page } = session;
    const shell = new ShellPage(page);
    await new ReaderPage(page).open(GENESIS_1);
    // Assigned anew after each change of the stack, so that it stands for the reader then on top.
    let reader = topReader(page);
    await reader.next();
    // Passed without calling it: the poll calls `title` itself on each try and waits for its
    // promise.
    await expect.poll(reader.title).toBe('Gênesis 2');
    await reader.row(3).click();
    await page.locator('#marcarAmarelo').click();
    await expect.poll(() => reader.row(3).getAttribute('data-cor')).toBe('yellow');

    // A second reader, opened above the first from the marked verses.
    await shell.pushPage('versiculosMarcados', 'Versículos Marcados');
    await new MarkedVersesScreen(page).rows().first().click();
    // Home, the first reader, the marked verses and the second reader.
    await expect.poll(() => shell.stackDepth()).toBe(4);
    reader = topReader(page);
    // The title comes with the screen; the rows once the chapter is read.
    await expect.poll(() => reader.rows().allTextContents()).toEqual(texts('gn', 2));
    expect(await reader.title()).toBe('Gênesis 2');
    expect(await reader.row(3).getAttribute('data-cor')).toBe('yellow');
    // The highlight is shared between readers, but a selection belongs to the reader it was made
    // in.
    expect(await reader.selected()).toBe(0);
    expect(await reader.translation()).toBe('AA');
    // Takes the second reader to chapter 3, so that the first one still showing 2 afterwards
    // proves that they keep separate places.
    await reader.next();
    await expect.poll(reader.title).toBe('Gênesis 3');

    // Back to the first reader, as it was left.
    await shell.popPage();
    await shell.popPage();
    // Two screens taken off the four leave home and the first reader.
    await expect.poll(() => shell.stackDepth()).toBe(2);
    reader = topReader(page);
    await expect.poll(reader.title).toBe('Gênesis 2');
    expect(await reader.rows().allTextContents()).toEqual(texts('gn', 2));

    // A chapter opened from the menu after another was read starts afresh, at its first verse.
    await shell.popPage();
    // No chapter in the parameter here: this screen lists the 40 chapters and the tapped row
    // supplies it.
    await shell.pushPage('conteudoLivro', 'ex||Êxodo||40');
    await topScreen(page).getByText('Capítulo 1', { exact: true }).click();
    await expect.poll(() => shell.stackDepth()).toBe(3);
    reader = topReader(page);
    await expect.poll(() => reader.rows().allTextContents()).toEqual(texts('ex', 1));
    expect(await reader.title()).toBe('Êxodo 1');
    // Checked at once, as the rows of Êxodo 1 are already shown: no position may be carried over
    // from the reader before.
    expect(await new ReaderPage(page).scrollTop()).toBe(0);
    expect(await readStore(page)).toMatchObject({
      ultimo_livro_lido_abr: 'ex',
      ultimo_capitulo_lido: '1',
    });
    await session.close();
  });
});

describe('a tap on a chapter row or a reader button', () => {
  it('acts as the finger lifts, before the click derived from it, and once', async () => {
    const session = await openApp();
    const { page } = session;
    const shell = new ShellPage(page);
    await shell.pushPage('conteudoLivro', 'gn||Gênesis||50');
    const row = topScreen(page).locator('ion-item').getByText('Capítulo 1', { exact: true });
    await row.waitFor();
    await page.evaluate(() => {
      // The touch's own end comes after the release and before any click derived from it.
      const seen = { pushedByTouchEnd: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // A capturing listener on `window` runs before the handlers of any element, so a reader
      // found there must have been pushed by an earlier event. `once` keeps later touches from
      // overwriting the result.
      window.addEventListener(
        'touchend',
        () => {
          // The third child is the reader, above home and the chapter list.
          seen.pushedByTouchEnd =
            document.querySelector('#appNavigator > .ion-page:nth-child(3)') !== null;
        },
        { capture: true, once: true },
      );
    });
    await row.tap();
    const reader = new ReaderPage(page);
    await reader.rows().first().waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
    expect(seen).toEqual({ pushedByTouchEnd: true });
    await page.waitForTimeout(300);
    // The click derived from the tap has had its time by now; had it opened the chapter again, the
    // depth would be 4.
    expect(await shell.stackDepth()).toBe(3);

    // Whatever a browser derives from a tap on "next" would land on the busy dialog the step
    // shows: it must not be passed on to the button as a second tap.
    await expect.poll(() => page.locator('#modal-aguarde').isHidden()).toBe(true);
    // Tapping by position reaches whatever lies on top there, as a finger would.
    const next = await touchableOn(reader.nextButton());
    await page.touchscreen.tap(next.x, next.y);
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 2');
    await page.waitForTimeout(300);
    // The poll passes as soon as chapter 2 appears. Looking again after the pause catches a second
    // step that would have gone on to 3.
    expect(await reader.title().textContent()).toBe('Gênesis 2');
    expect(await reader.verseTexts()).toEqual(texts('gn', 2));
    await session.close();
  });

  it('leaves a touch that moved or was held to the click the browser makes of it', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open(GENESIS_1);
    // The dialog from opening the chapter must be gone, or the touches below could land on it
    // instead of the button.
    await expect.poll(() => page.locator('#modal-aguarde').isHidden()).toBe(true);
    const next = await touchableOn(reader.nextButton());
    // Moved past a tap's reach: a drag, neither acted on nor clicked.
    await dragTouch(page, next, { x: next.x - 30, y: next.y });
    await page.waitForTimeout(300);
    // The wait before this gives a late click time to act, so an unchanged title means that the
    // drag had no effect.
    expect(await reader.title().textContent()).toBe('Gênesis 1');
    // Held longer than a quick tap, shorter than a long press: the click steps once.
    await holdTouch(reader.nextButton(), 400);
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 2');
    await page.waitForTimeout(300);
    // Still 2 after the pause, so the release and the click did not each make a step.
    expect(await reader.title().textContent()).toBe('Gênesis 2');
    await session.close();
  });
});
