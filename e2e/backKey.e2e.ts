/*
 * Drives the app in a real browser and checks that each press of back undoes one thing, such as a
 * screen, the menu, a dialog or a selection, before a further press leaves the app. The tests
 * watch two counters that have to move together: the depth of the screen stack in the page and the
 * backLayer number kept in history.state, where a missing state counts as 0. The app's entry
 * follows a push with a delay, so a test polls for the expected number before it calls goBack;
 * going back too early would use up another entry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, readStore, waitForShell, type AppSession } from './fixtures';
import { AjustesPage } from './pages/ajustes';
import { ReaderPage } from './pages/reader';
import { ShellPage } from './pages/shell';

/** The app opened from another page, as from a link: going back past the app lands there. */
async function openFromAnotherPage(): Promise<AppSession & { shell: ShellPage; before: string }> {
  // The session opens first because the address to come from is built on its baseUrl. The two goto
  // calls then put the logo and the app next to each other in the browser's history, in that
  // order, so one step back from the app's first entry lands on the logo.
  const session = await openApp();
  const before = `${session.baseUrl}img/logo.svg`;
  await session.page.goto(before);
  await session.page.goto(session.baseUrl);
  await waitForShell(session.page);
  return { ...session, shell: new ShellPage(session.page), before };
}

/**
 * How many history entries the app holds above its first one. The app adds an entry once a push
 * or the opening of the menu has finished moving, so a test waits for it before it goes back.
 */
const historyEntries = (page: Page) =>
  page.evaluate(() => (history.state as { backLayer?: number } | null)?.backLayer ?? 0);

/** The app with a reader pushed, once its history entry is there. */
async function openReader() {
  const session = await openApp();
  const { page } = session;
  const reader = new ReaderPage(page);
  await reader.open('gn||Gênesis||50||1');
  await expect.poll(() => historyEntries(page)).toBe(1);
  return { session, page, shell: new ShellPage(page), reader };
}

// Here page.goBack stands for the press of the key. Results are polled because popping a screen
// goes on after the browser has changed its history entry.
describe('the back key in the browser', () => {
  it('pops the pushed screens one by one, then leaves the app from the home screen', async () => {
    const { page, shell, before, baseUrl, close } = await openFromAnotherPage();
    await shell.homeCard('Hinários').click();
    await shell.pushPage('planoLeitura', 'Plano de Leitura');
    // Two pushes give two entries above the first: Hinários is 1 and the reading plan is 2. The
    // stack counts the shell too, so it is 3 deep here and reads 2 after one press.
    await expect.poll(() => historyEntries(page)).toBe(2);
    expect(await shell.topTitle().textContent()).toBe('Plano de Leitura');

    await page.goBack();
    await expect.poll(() => shell.stackDepth()).toBe(2);
    await expect.poll(() => shell.topTitle().textContent()).toBe('Hinários');
    await page.goBack();
    await expect.poll(() => shell.stackDepth()).toBe(1);
    // The address is still the app's own, so both presses were spent inside the app and the next
    // one is free to leave it.
    expect(page.url()).toBe(baseUrl);

    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
    await close();
  });

  it('pops a screen pushed over the open menu, then closes the menu, then leaves', async () => {
    const { page, shell, before, close } = await openFromAnotherPage();
    await shell.openMenu();
    await shell.menuEntry('Palavra do dia').click();
    // The open menu holds one entry and the screen over it another, which makes 2 although a
    // single screen was pushed.
    await expect.poll(() => historyEntries(page)).toBe(2);

    await page.goBack();
    await expect.poll(() => shell.stackDepth()).toBe(1);
    // A stack depth of 1 alone would also fit a press that dropped screen and menu together, so
    // the menu has to be seen still open here.
    expect(await shell.isMenuOpen()).toBe(true);
    await page.goBack();
    await expect.poll(() => shell.isMenuOpen()).toBe(false);
    expect(await shell.stackDepth()).toBe(1);

    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
    await close();
  });

  // Both ways pop the screen from inside the page, without the browser going back. The app then
  // has to step back in the history by itself, or the stack would be at 1 while the history still
  // held an entry for the vanished screen.
  it.each([
    ['back button', (shell: ShellPage) => shell.page.locator('ion-back-button').last().click()],
    ['edge swipe', (shell: ShellPage) => shell.swipeRight(40)],
  ])("gives back a screen's history entry when its %s pops it", async (_, popOnScreen) => {
    const { page, shell, before, close } = await openFromAnotherPage();
    await shell.homeCard('Hinários').click();
    await expect.poll(() => historyEntries(page)).toBe(1);
    // The screen has finished sliding in once the shell under it is hidden.
    const shellPage = page.locator('#appNavigator > .ion-page').first();
    // The back button and the swipe act on a screen at rest. Polling the class of the shell's page
    // avoids a fixed pause for the slide.
    await expect.poll(() => shellPage.getAttribute('class')).toContain('ion-page-hidden');
    await popOnScreen(shell);
    await expect.poll(() => shell.stackDepth()).toBe(1);
    // The stack can be right before the history is, so this is polled as well. At 0 the browser
    // stands on the app's first entry again.
    await expect.poll(() => historyEntries(page)).toBe(0);

    // One press leaves now: no entry of the popped screen is left to go back through.
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
    await close();
  });

  // The three delays let the browser's back arrive at different moments of the app's own pop. With
  // two screens pushed the stack is 3 deep, and one gesture has to end at depth 2 with 1 entry.
  // Counted twice, it would take Hinários away too and end at depth 1 with 0 entries.
  it.each([0, 150, 300])(
    "pops one screen when a browser's own swipe-back comes %i ms after the app's edge swipe",
    async (delayMs) => {
      const session = await openApp();
      const { page } = session;
      const shell = new ShellPage(page);
      await shell.homeCard('Hinários').click();
      await shell.pushPage('planoLeitura', 'Plano de Leitura');
      await expect.poll(() => historyEntries(page)).toBe(2);
      await expect.poll(() => shell.topTitle().textContent()).toBe('Plano de Leitura');
      // Index 0 is the shell and index 2 the reading plan, so index 1 is Hinários, the screen
      // right under the top one. Once it is hidden the second push has finished moving.
      const covered = page.locator('#appNavigator > .ion-page').nth(1);
      await expect.poll(() => covered.getAttribute('class')).toContain('ion-page-hidden');

      await shell.swipeRight(20);
      // The browser takes the same swipe for its own back navigation.
      await page.waitForTimeout(delayMs);
      await page.evaluate(() => history.back());
      await expect.poll(() => shell.topTitle().textContent()).toBe('Hinários');
      await expect.poll(() => historyEntries(page)).toBe(1);
      // Read once, after the title and the history have settled, to show that the stack agrees
      // with both of them.
      expect(await shell.stackDepth()).toBe(2);
      await session.close();
    },
  );

  // A stored highlight gives "Limpar dados" something to lose. It is kept as text so that the
  // store can be compared with it character for character later.
  const HIGHLIGHTS = JSON.stringify([
    { livro: 'gn', num_capitulo: '1', num_versiculo: '1', cor: 'yellow' },
  ]);
  it.each([
    ['the "Limpar dados" confirmation', 'Limpar dados', 'ion-alert'],
    ['the font dialog', 'Fonte para Leitura', 'ion-modal#my-dialog'],
  ])(
    'closes %s first, as its cancel, and pops the screen only at the next press',
    async (_, item, dialog) => {
      const session = await openApp({ store: { 'lista-versiculos': HIGHLIGHTS } });
      const { page } = session;
      const shell = new ShellPage(page);
      const settings = new AjustesPage(page);
      await settings.open();
      await expect.poll(() => historyEntries(page)).toBe(1);
      await settings.item(item).click();
      // An overlay can stay in the page while it is hidden, so the locator leaves out those with
      // the hidden class. A count of 0 then means closed, whether the element was removed or just
      // hidden.
      const shown = page.locator(`${dialog}:not(.overlay-hidden)`);
      await shown.waitFor();

      await page.goBack();
      await expect.poll(() => shown.count()).toBe(0);
      expect(await shell.stackDepth()).toBe(2);
      expect(await shell.topTitle().textContent()).toBe('Configuração');
      // The same text in the store shows that the press answered the confirmation with its cancel
      // and not with its confirm button.
      expect((await readStore(page))['lista-versiculos']).toBe(HIGHLIGHTS);
      // The settings screen needs its entry for the next press. At 0 that press would leave the
      // app instead of popping the screen.
      await expect.poll(() => historyEntries(page)).toBe(1);

      await page.goBack();
      await expect.poll(() => shell.stackDepth()).toBe(1);
      await session.close();
    },
  );

  it("closes the reader's share list first, then ends the selection, then pops the reader", async () => {
    const { session, page, shell, reader } = await openReader();
    // Two verses are selected, 2 and 4, so the later count tells a kept selection (2) from an
    // ended one (0).
    await reader.row(2).click();
    await reader.row(4).click();
    await reader.shareButton().click();
    const shareList = page.locator('ion-fab-list.fab-list-active');
    await shareList.waitFor();
    // The two locators are joined by and(), which counts the elements that are reader rows and
    // also carry the selected mark. As a function it counts afresh at each poll.
    const selected = () => reader.rows().and(page.locator('[data-marcado="1"]')).count();

    await page.goBack();
    await expect.poll(() => shareList.count()).toBe(0);
    expect(await selected()).toBe(2);
    expect(await shell.stackDepth()).toBe(2);
    // The reader is still open with a selection, so one entry has to be there for the press that
    // ends the selection, and again below for the press that pops the reader.
    await expect.poll(() => historyEntries(page)).toBe(1);

    await page.goBack();
    await expect.poll(selected).toBe(0);
    // The next-chapter button showing again is the sign that the reader is back in its plain
    // state, not merely that the rows lost their mark.
    await reader.nextButton().waitFor();
    expect(await shell.stackDepth()).toBe(2);
    await expect.poll(() => historyEntries(page)).toBe(1);

    await page.goBack();
    await expect.poll(() => shell.stackDepth()).toBe(1);
    await session.close();
  });

  it("closes the reader's translation sheet first, then pops the reader", async () => {
    const { session, page, shell, reader } = await openReader();
    await reader.translationButton().click();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.waitFor();

    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    // The press was spent on the sheet: the shell and the reader are both still on the stack.
    expect(await shell.stackDepth()).toBe(2);
    await expect.poll(() => historyEntries(page)).toBe(1);
    await page.goBack();
    await expect.poll(() => shell.stackDepth()).toBe(1);
    await session.close();
  });
});
