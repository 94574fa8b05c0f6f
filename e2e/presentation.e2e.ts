/*
 * Checks the full-screen presentation opened from a hymn or from the Bible reader: how text is cut
 * into slides, how keys and taps move between them, and how it fits large screens. The expected
 * stanzas come from the served hymn files, cut up by `hymnBlocks`, and are compared with the text
 * the view shows. Hymns are reached by typing their number on the keypad, and each test opens its
 * own session.
 */
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { AjustesPage } from './pages/ajustes';
import { hymnBlocks, PresentationView, type ServedHymn } from './pages/presentation';
import { ShellPage } from './pages/shell';
import { readServedText } from './realData';

/**
 * Both hymnals are parsed once at load. The tests look hymns up by `id`, which is the number they
 * type on the keypad.
 */
const harpa = JSON.parse(readServedText('harpa.json')) as ServedHymn[];
const cantor = JSON.parse(readServedText('cantor.json')) as ServedHymn[];

/**
 * Starts from the home screen and ends with the tap on "Abrir". What follows is left to the caller
 * to wait for, since a number such as 999 opens no hymn.
 */
async function openHymnByNumber(
  shell: ShellPage,
  hymnal: 'Harpa Cristã' | 'Cantor Cristão',
  number: string,
) {
  const { page } = shell;
  await shell.homeCard('Hinários').click();
  await page.locator('ion-card', { hasText: hymnal }).click();
  await expect.poll(() => shell.topTitle().textContent()).toBe(hymnal);
  await page.getByRole('button', { name: 'Número do hino' }).click();
  const keypad = page.locator('ion-modal.keypad-dialog');
  // One tap per character, each awaited to keep the order: "15" taps 1 and then 5. The exact match
  // keeps a digit from matching a longer button name that contains it.
  for (const digit of number)
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  await keypad.getByRole('button', { name: 'Abrir' }).click();
}

describe('the big screen from the phone', () => {
  it('opens a hymn by its number and presents it a stanza at a time, the chorus after each', async () => {
    // The blocks come in the order stanza, chorus, stanza, so the first three are also the first
    // three slides while the chorus is repeated.
    const [stanza1, chorus, stanza2] = hymnBlocks(harpa.find((hymn) => hymn.id === 15));
    const session = await openApp();
    const { page } = session;
    const shell = new ShellPage(page);
    await openHymnByNumber(shell, 'Harpa Cristã', '15');
    await expect.poll(() => shell.topTitle().textContent()).toMatch(/^15 - /);
    // Sung, the chorus follows each of the four stanzas.
    await expect.poll(() => page.locator('#conteudoHarpa .hymn-row.refrain').count()).toBe(4 * 5);

    // Offline from here on: presenting needs nothing from the network.
    await session.context.setOffline(true);
    await page.getByRole('button', { name: 'Projetar' }).click();
    const view = new PresentationView(page);
    await expect.poll(() => view.shownText()).toBe(stanza1);
    // Four stanzas, each followed by the chorus, make the 8 slides.
    await expect.poll(() => view.position().textContent()).toBe('Estrofe 1 · 1/8');

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => view.shownText()).toBe(chorus);
    // A tap at x 350 goes forward and the one below at x 20 goes back, so the slide answers by
    // where it is touched.
    await view
      .view()
      .locator('.presentation-slide')
      .click({ position: { x: 350, y: 300 } });
    await expect.poll(() => view.shownText()).toBe(stanza2);
    await view
      .view()
      .locator('.presentation-slide')
      .click({ position: { x: 20, y: 300 } });
    await expect.poll(() => view.shownText()).toBe(chorus);

    // Blanking hides the lines but keeps the place: the arrow moves on from the chorus and brings
    // the text back with the second stanza.
    await view.button('Em branco').click();
    await expect.poll(() => view.lines().count()).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => view.shownText()).toBe(stanza2);

    // The back key closes the view and leaves the hymn as it was.
    await page.goBack();
    await expect.poll(() => view.view().count()).toBe(0);
    await expect.poll(() => shell.topTitle().textContent()).toMatch(/^15 - /);
    await session.close();
  });

  it.each([
    { screen: 'landscape', width: 1920, height: 1080 },
    { screen: 'portrait', width: 1080, height: 1920 },
  ])('fits the longest stanza to a $screen screen in large type', async ({ width, height }) => {
    const session = await openApp();
    const { page } = session;
    const shell = new ShellPage(page);
    await openHymnByNumber(shell, 'Cantor Cristão', '347');
    await expect.poll(() => shell.topTitle().textContent()).toMatch(/^347 - /);
    // Set before the view opens, so the stanza is laid out for the big screen while the hymn was
    // found at the phone's size.
    await page.setViewportSize({ width, height });
    await page.getByRole('button', { name: 'Projetar' }).click();
    const view = new PresentationView(page);
    const [stanza] = hymnBlocks(cantor.find((hymn) => hymn.id === 347));
    // One stanza too long for a slide is split in three: the brackets count its parts, and the
    // figures after the dot count the slides.
    await expect.poll(() => view.position().textContent()).toBe('Estrofe 1 (1/3) · 1/3');
    await expect
      .poll(async () => {
        // The first part must be the beginning of the stanza. The empty check is needed because
        // each string starts with an empty one.
        const shown = await view.shownText();
        return shown !== '' && stanza?.startsWith(shown);
      })
      .toBe(true);
    expect(await view.allLinesInside()).toBe(true);
    // Shrinking the type would make any stanza fit, so the fit above counts only together with a
    // minimum size.
    expect(await view.typeSize()).toBeGreaterThanOrEqual(40);
    await session.close();
  });

  it('shows the chorus once, in the hymn and on the big screen, once the setting is turned off', async () => {
    const session = await openApp();
    const { page } = session;
    const settings = new AjustesPage(page);
    await settings.open();
    const toggle = page.locator('#coro_cada_estrofe');
    // `checked` is read as a property of the element. It must be on before anything is stored, or
    // the single click below would turn it on instead of off.
    expect(await toggle.evaluate((element) => (element as HTMLIonToggleElement).checked)).toBe(
      true,
    );
    await toggle.click();
    // The choice must have reached the store before the settings are left, because the hymn opened
    // next depends on it.
    await expect.poll(async () => (await readStore(page))['coro-hino']).toBe('uma-vez');

    await page.goBack();
    const shell = new ShellPage(page);
    await openHymnByNumber(shell, 'Harpa Cristã', '15');
    // The chorus has five rows, shown once here against twenty when it follows each of the four
    // stanzas.
    await expect.poll(() => page.locator('#conteudoHarpa .hymn-row.refrain').count()).toBe(5);
    await page.getByRole('button', { name: 'Projetar' }).click();
    // Four stanzas and a single chorus make 5 slides, where repeating the chorus makes 8.
    await expect
      .poll(() => new PresentationView(page).position().textContent())
      .toBe('Estrofe 1 · 1/5');
    await session.close();
  });

  it('presents a passage from the reader, from the verse selected, short verses together', async () => {
    const session = await openApp();
    const { page } = session;
    // The fields are joined with "||" and the last one is the chapter, so the verse tapped below
    // is 11:35, "Jesus chorou."
    await new ShellPage(page).pushPage('textoLivro', 'jo||João||21||11');
    await page.locator('#textoCapitulo .verse-row[data-verse="35"]').click();
    await page.locator('#compartilhar').click();
    await page.locator('#projetar').click();
    const view = new PresentationView(page);
    // Verse 35 is too short to stand alone, so it shares a slide with its neighbours: the view
    // opens on the slide that holds the selected verse, which begins at 34.
    await expect.poll(() => view.position().textContent()).toMatch(/^Versículos 34–36 · /);
    await expect.poll(() => view.shownText()).toMatch(/35 Jesus chorou\. 36 /);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => view.position().textContent()).toMatch(/^Versículos? 3\d/);
    await session.close();
  });

  it('says when the hymnal has no hymn of the number typed', async () => {
    const session = await openApp();
    const shell = new ShellPage(session.page);
    // The number is in no hymn of the book, so the tap on "Abrir" must end in a message.
    await openHymnByNumber(shell, 'Harpa Cristã', '999');
    await expect
      .poll(() => session.page.locator('ion-toast .toast-message').textContent())
      .toBe('Não há hino com este número.');
    await session.close();
  });
});
