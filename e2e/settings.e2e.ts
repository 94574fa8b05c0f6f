/*
 * Exercises the settings screen and what it leads to: the font dialog, the night theme, the
 * translations and the clearing of data. The tests act through page objects and then compare what
 * is drawn with what `readStore` finds, because a setting has to reach both. Each test opens its
 * own session, with a prepared store where the starting values matter, and closes it at the end.
 * Polling is used where the app answers after a delay, and plain reads where an earlier wait has
 * already settled the state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { note } from '../src/backup/testMarks';
import { openApp, readStore, waitForShell } from './fixtures';
import { Alerts } from './pages/alerts';
import { AjustesPage } from './pages/ajustes';
import { FontDialog } from './pages/fontDialog';
import { ShellPage } from './pages/shell';
import { VersoesPage } from './pages/versoes';

/**
 * The size label is compared exactly, and an ordinary space in the expected text would not match.
 */
const NBSP = '\u00a0';

/**
 * Returns just the theme classes found on the root element, leaving out others the toolkit may put
 * there. They come in the order of the list below, whatever their order in the document, so the
 * tests can compare whole arrays.
 */
const themeClasses = (page: Page) =>
  page.evaluate(() => {
    const classes = document.documentElement.classList;
    return ['ion-palette-dark', 'theme-night', 'theme-day'].filter((name) =>
      classes.contains(name),
    );
  });

describe('settings screen', () => {
  it('lists its seven items under "Configuração" with the back label "Ajustes"', async () => {
    const session = await openApp();
    const settings = new AjustesPage(session.page);
    await settings.open();
    // Compares the full list, so an added, missing or reordered item fails here.
    expect(await settings.items().allTextContents()).toEqual([
      'Fonte para Leitura',
      'Modo Noturno',
      'Coro dos hinos depois de cada estrofe',
      'Lembrete diário',
      'Horário do lembrete',
      'Versões',
      'Limpar dados',
    ]);
    expect(await session.page.locator('ion-back-button', { hasText: 'Ajustes' }).isVisible()).toBe(
      true,
    );
    // The session was given no stored theme, so this is the default.
    expect(await settings.nightSwitchOn()).toBe(false);
    await session.close();
  });
});

describe('font dialog', () => {
  it('stores every slider movement at once, up to "35" before "Salvar", and only hides on "Salvar"', async () => {
    const session = await openApp();
    const { page } = session;
    const settings = new AjustesPage(page);
    const dialog = new FontDialog(page);
    await settings.open();
    await settings.item('Fonte para Leitura').click();
    await dialog.waitUntilShown();
    // With nothing stored the size starts at 20; the later check that the value is no longer "20"
    // relies on it.
    expect(await dialog.label().textContent()).toBe(`Tamanho:${NBSP}20`);
    expect(await dialog.sliderValue()).toBe(20);

    // The press is held across several steps, which allows the store to be read before the
    // release.
    const finger = await dialog.press();
    await finger.dragTo(0.6);
    // Still pressed: the value is already in the store and on the label.
    await expect.poll(async () => (await readStore(page))['fonte-versiculo']).not.toBe('20');
    // The exact value depends on where the drag lands, so it is read from the store and the label
    // is held to it.
    const midway = (await readStore(page))['fonte-versiculo'];
    expect(await dialog.label().textContent()).toBe(`Tamanho:${NBSP}${midway}`);
    // Goes past the end of the slider, where the value must stop at 35.
    await finger.dragTo(1.2);
    await expect.poll(async () => (await readStore(page))['fonte-versiculo']).toBe('35');
    await finger.release();
    expect(await dialog.label().textContent()).toBe(`Tamanho:${NBSP}35`);

    // A tap beside the box leaves the dialog open.
    await page.mouse.click(5, 830);
    // A dialog that stays open gives no event to wait for, so the test allows a fixed time in
    // which a wrong close would show.
    await page.waitForTimeout(500);
    expect(await dialog.box().isVisible()).toBe(true);

    await dialog.saveButton().click();
    await dialog.box().waitFor({ state: 'hidden' });
    // "Salvar" changes nothing in the store: 35 was already there before the button was pressed.
    expect((await readStore(page))['fonte-versiculo']).toBe('35');
    expect(await new ShellPage(page).topTitle().textContent()).toBe('Configuração');
    await session.close();
  });

  it('opened again in the same run, after leaving the settings screen, keeps its slider', async () => {
    // Starts from 24, which differs from the default of 20, so the first reading proves that the
    // stored value was used.
    const session = await openApp({ store: { 'fonte-versiculo': '24' } });
    const { page } = session;
    const shell = new ShellPage(page);
    const settings = new AjustesPage(page);
    const dialog = new FontDialog(page);
    await settings.open();
    await settings.item('Fonte para Leitura').click();
    await dialog.waitUntilShown();
    expect(await dialog.sliderValue()).toBe(24);
    // Drags past the lower end, where the value stops at 10.
    await dialog.dragTo(-0.2);
    await expect.poll(() => dialog.sliderValue()).toBe(10);
    await dialog.saveButton().click();
    await dialog.box().waitFor({ state: 'hidden' });

    // Leaving the settings screen is part of the case: the dialog must keep its value after the
    // screen that opened it has gone.
    await page.locator('ion-back-button', { hasText: 'Ajustes' }).click();
    await expect.poll(() => shell.stackDepth()).toBe(1);
    // A store changed behind the dialog's back shows it does not read the store again.
    await page.evaluate(() => localStorage.setItem('fonte-versiculo', '27'));
    await settings.open();
    await settings.item('Fonte para Leitura').click();
    await dialog.waitUntilShown();
    // The store now says 27 and the dialog still says 10, its own last value.
    expect(await dialog.label().textContent()).toBe(`Tamanho:${NBSP}10`);
    expect(await dialog.sliderValue()).toBe(10);
    // Opening it a second time must reuse the dialog, not add another to the page.
    expect(await dialog.root().count()).toBe(1);
    await session.close();
  });
});

describe('night theme switch', () => {
  it('restarts into the night theme on the home screen, and back into the day theme', async () => {
    const session = await openApp();
    const { page } = session;
    const shell = new ShellPage(page);
    const settings = new AjustesPage(page);
    expect(await themeClasses(page)).toEqual(['theme-day']);

    // The order matters: the first round turns the night theme on from the day theme, and the
    // second turns it off again. Both rounds start on the home screen, where the restart of the
    // previous one ended.
    for (const [on, stored, classes] of [
      [true, 'true', ['ion-palette-dark', 'theme-night']],
      [false, 'false', ['theme-day']],
    ] as const) {
      await settings.open();
      // Before the tap the switch must show the opposite of the wanted state, or the tap would
      // turn it the wrong way. In the second round this also shows that the switch took up the
      // stored value after the restart.
      expect(await settings.nightSwitchOn()).toBe(!on);
      // A value of this run only: gone once the app has restarted.
      await page.evaluate(() => Object.assign(window, { beforeRestart: true }));
      await settings.nightSwitch().click();
      // The mark vanishes with the old `window`, so its absence proves that a real reload took
      // place. Waiting for the shell alone could succeed on the page that is about to go.
      await page.waitForFunction(() => !('beforeRestart' in window));
      await waitForShell(page);
      expect(await themeClasses(page)).toEqual(classes);
      expect((await readStore(page))['modo-noturno']).toBe(stored);
      // A depth of 1 means the settings screen was not restored after the restart.
      expect(await shell.stackDepth()).toBe(1);
      expect(await shell.homeCard('Ajustes de Leitura').isVisible()).toBe(true);
    }
    await session.close();
  });
});

describe('translations screen', () => {
  it('lists the eight translations with the current one chosen and stores another when chosen', async () => {
    // Starts from a translation that is not first in the list, so a screen that merely marked the
    // first row would fail.
    const session = await openApp({ store: { 'versao-biblia': 'nvi' } });
    const { page } = session;
    const settings = new AjustesPage(page);
    const translations = new VersoesPage(page);
    await settings.open();
    await settings.openTranslations();
    expect(await translations.labels()).toEqual([
      'Bíblia Sagrada AA',
      'Bíblia Sagrada NVI',
      'Bíblia Sagrada ACF',
      'Bíblia Sagrada ARC',
      'Bíblia Sagrada Viva',
      'Bíblia Sagrada NTLH',
      'Bíblia Sagrada KJA (PT)',
      'Bíblia Sagrada KJV (EN)',
    ]);
    // The toolkit draws a radio's state a frame after its group takes the value.
    await expect.poll(() => translations.chosen()).toEqual(['Bíblia Sagrada NVI']);

    await translations.chooseByLabel('Bíblia Sagrada KJV (EN)');
    // The whole list of chosen labels is compared, so the former choice must have been cleared as
    // well.
    await expect.poll(() => translations.chosen()).toEqual(['Bíblia Sagrada KJV (EN)']);
    // The choice is stored as the group reports it, before the radio is drawn chosen.
    expect((await readStore(page))['versao-biblia']).toBe('en_kjv');
    // Choosing a translation leaves the screen open.
    expect(await page.locator('ion-back-button', { hasText: 'Versões' }).isVisible()).toBe(true);
    await session.close();
  });
});

describe('Limpar dados', () => {
  // The keys that clearing must remove. Each has a value here, so that its absence afterwards
  // means something.
  const READING = {
    'lista-versiculos': '[{"cor":"yellow","livro":"gn","num_capitulo":"1","num_versiculo":"3"}]',
    'lista-capitulos': '["gn 1"]',
    'planos-marcados': '["Gn 1-3"]',
    'lista-notificacoes': '[{"id":"7"}]',
  };
  // Keys that must survive with their values unchanged, among them hymn favourites, scores and
  // settings.
  const KEPT = {
    'lista-favorito-hinario': '[{"numero":"15"}]',
    'lista-score': '[12,30]',
    nome: 'Ana',
    'versao-biblia': 'acf',
    'fonte-versiculo': '27',
  };

  it('removes nothing on "Cancelar" and exactly the reading lists on "OK", says so and stays on the screen', async () => {
    // Offline, so that no registration rewrites the profile while the store is compared.
    const session = await openApp({
      store: { ...READING, ...KEPT },
      beforeLoad: (context) => context.route('**/webservice/**', (route) => route.abort()),
    });
    const { page } = session;
    const settings = new AjustesPage(page);
    await settings.open();
    const alert = page.locator('ion-alert');
    // Taken once the screen is open, so that anything the app writes while starting belongs to the
    // baseline.
    const before = await readStore(page);

    await settings.item('Limpar dados').click();
    await alert.locator('.alert-title', { hasText: 'Atenção' }).waitFor();
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Todos os dados desta aplicação serão apagados de forma permanente. Isto inclui todas as notificações, versículos marcados, capítulos lidos, etc',
    );
    expect(await alert.locator('.alert-button').allTextContents()).toEqual(['Cancelar', 'OK']);
    await alert.locator('.alert-button', { hasText: 'Cancelar' }).click();
    // Ionic removes the alert after its closing animation; waiting for that keeps the next opening
    // from meeting two alerts.
    await alert.waitFor({ state: 'detached' });
    // Compares the entire store, so any key added, changed or removed by "Cancelar" fails.
    expect(await readStore(page)).toEqual(before);
    expect(await page.locator('ion-toast').count()).toBe(0);

    await settings.item('Limpar dados').click();
    await alert.locator('.alert-button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    const after = await readStore(page);
    // Lists the reading keys still present, so a failure names them.
    expect(Object.keys(READING).filter((key) => key in after)).toEqual([]);
    expect(after).toMatchObject(KEPT);
    // Together with the check on `KEPT`, this pins the set of keys: what remains is the earlier
    // set minus the reading lists, with nothing else lost and nothing new written. Sorting takes
    // the order of the keys out of the comparison.
    expect(Object.keys(after).sort()).toEqual(
      Object.keys(before)
        .filter((key) => !(key in READING))
        .sort(),
    );
    // With no notes in the store, the second question about them is not asked.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await expect
      .poll(() => page.locator('ion-toast .toast-message').textContent())
      .toBe('Dados apagados.');
    expect(await new ShellPage(page).topTitle().textContent()).toBe('Configuração');
    await session.close();
  });

  it('asks once more before the notes, and keeps them unless told otherwise', async () => {
    // Kept as the exact string, so that the notes can be compared character for character after
    // the first round.
    const notes = JSON.stringify([note({})]);
    const session = await openApp({
      store: { ...READING, 'lista-anotacoes': notes },
      beforeLoad: (context) => context.route('**/webservice/**', (route) => route.abort()),
    });
    const { page } = session;
    const settings = new AjustesPage(page);
    await settings.open();
    const alerts = new Alerts(page);
    // Keeping comes first because the second round needs the notes still there to be asked about.
    // `undefined` stands for a key that is gone from the store. The reading lists are already
    // cleared by the second round, so the question depends on the notes and not on them.
    for (const [answer, kept] of [
      ['Manter anotações', notes],
      ['Apagar anotações', undefined],
    ] as const) {
      await settings.item('Limpar dados').click();
      await alerts.press('OK');
      // The first question may still be closing as the second opens.
      await expect
        .poll(() => alerts.read())
        .toEqual({
          title: 'Anotações',
          message:
            'Apagar também as suas anotações nos versículos? Elas não poderão ser recuperadas.',
        });
      await alerts.press(answer);
      await expect.poll(async () => (await readStore(page))['lista-anotacoes']).toBe(kept);
      // The next round taps an item on the screen, which a closing alert would still cover.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    }
    await session.close();
  });
});
