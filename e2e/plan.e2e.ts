/*
 * Walks the annual reading plan in a browser: the plan list, its months, the days of a month, the
 * text of a day, and the card for today in the Bible menu. The expected verses and readings are
 * computed from JSON files on disk, so the built Bible version files must be in place first. Done
 * days live in the app's store under `planos-marcados`, and the tests check that key and the icon
 * colours the month list draws from it. A plain `expect` follows a polled one that has already
 * waited for the screen to settle.
 */
import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, readStore, type AppSession } from './fixtures';
import { PlanPage } from './pages/plan';
import { ShellPage } from './pages/shell';

/**
 * Compared as whole strings with the colours read from the day icons, so the `rgb()` form and the
 * spaces after the commas matter.
 */
const GREEN = 'rgb(119, 221, 119)';
const GREY = 'rgb(220, 220, 220)';
/**
 * Calendar order matters: split on spaces, the index is what `Date.getMonth()` returns, so 0 is
 * Janeiro and 11 is Dezembro. The same names are the rows of the month list and the keys of the
 * plan file.
 */
const MONTHS =
  'Janeiro Fevereiro Março Abril Maio Junho Julho Agosto Setembro Outubro Novembro Dezembro';
/**
 * Keys the clearing test removes by hand. The done days sit under `planos-marcados`, the one whose
 * loss turns the icons grey.
 */
const CLEARED_BY_LIMPAR_DADOS = [
  'lista-versiculos',
  'lista-notificacoes',
  'lista-capitulos',
  'planos-marcados',
];

/**
 * Chapter and verse come as text. They are turned into numbers before use, since as strings "10"
 * would sort before "3".
 */
interface VerseRecord {
  abbrev: string;
  chapter: string;
  verse: string;
  text: string;
}

/** The verses a day must show, straight from the version file the app serves. */
function versesFromFile(translation: string, abbrev: string, first: number, last: number) {
  // Relative to the working directory, so the tests must be started from the project's root.
  const path = `dist/data/${translation}_.json`;
  // Fails with the build setting to use, where the read below would only report a file not found.
  if (!existsSync(path)) {
    throw new Error(`${path} is missing: build with APP_DATA_DIR set to the Bible version files`);
  }
  const records = JSON.parse(readFileSync(path, 'utf8')) as VerseRecord[];
  // Both ends of the chapter range count, so 1 to 3 gives chapters 1, 2 and 3, in the order of the
  // file. Each line becomes "1:1", two no-break spaces and the text, and the numeric conversion
  // drops leading zeros.
  return records
    .filter((r) => r.abbrev === abbrev && +r.chapter >= first && +r.chapter <= last)
    .map((r) => `${+r.chapter}:${+r.verse}\u00a0\u00a0${r.text}`);
}

/**
 * Goes from the shell to a month's day list, waiting for each title before the next tap so that
 * the tap lands on the new screen and not on the one being left.
 */
async function openMonth(session: AppSession, month: string): Promise<PlanPage> {
  const shell = new ShellPage(session.page);
  const plan = new PlanPage(session.page);
  await shell.pushPage('planoLeitura', 'Plano de Leitura');
  await plan.listItem('Plano de Leitura Anual').click();
  await expect.poll(() => shell.topTitle().textContent()).toBe('Plano de Leitura Anual');
  await plan.listItem(month).click();
  await expect.poll(() => shell.topTitle().textContent()).toBe(`${month} | Plano de Leitura Anual`);
  return plan;
}

describe('annual reading plan', () => {
  let genesis1to3: string[];
  // Read before the tests start, so a missing version file stops the whole block here with its
  // message.
  beforeAll(() => {
    genesis1to3 = versesFromFile('aa', 'gn', 1, 3);
  });

  it('reads 1 January, marks it done and undone, and the month list follows', async () => {
    const session = await openApp();
    const { page } = session;
    const shell = new ShellPage(page);
    const plan = new PlanPage(page);
    await shell.pushPage('planoLeitura', 'Plano de Leitura');
    await plan.listItem('Plano de Leitura Anual').click();
    await expect.poll(() => plan.listItems().allTextContents()).toEqual(MONTHS.split(' '));
    await plan.listItem('Janeiro').click();
    await expect.poll(() => plan.dayRows().count()).toBe(31);
    expect(await plan.dayRows().first().textContent()).toBe('Dia 1 - Gn 1-3');
    // The set folds the 31 icons into their distinct colours: one icon of another colour would
    // make two members and fail.
    expect(new Set(await plan.dayIconColours())).toEqual(new Set([GREY]));

    await plan.dayRow('Dia 1 - Gn 1-3').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Gn 1-3 | Plano de Leitura Anual');
    await expect.poll(() => plan.verses().allTextContents()).toEqual(genesis1to3);
    expect(await plan.verses().first().locator('b').textContent()).toBe('1:1');
    expect(
      await plan
        .verses()
        .first()
        .evaluate((p) => {
          const style = getComputedStyle(p);
          return [style.fontSize, style.lineHeight, style.textAlign];
        }),
    ).toEqual(['20px', '35px', 'justify']);
    expect(await plan.doneButton().textContent()).toBe('MARCAR COMO CONCLUÍDO');

    await plan.doneButton().click();
    await expect.poll(() => plan.shortMessage().textContent()).toContain('Marcado como concluído.');
    // The button is gone once the message shows, so undoing the mark means opening the day again,
    // as the second half of this test does.
    expect(await plan.doneButton().count()).toBe(0);
    // The store holds the list as JSON text and the comparison is of that text, so a change in
    // spacing or in the case of the reading fails here.
    expect((await readStore(page))['planos-marcados']).toBe('["Gn 1-3"]');
    // The short message closes by itself and leaves the day screen as it was.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    expect(await shell.topTitle().textContent()).toBe('Gn 1-3 | Plano de Leitura Anual');
    expect(await plan.verses().count()).toBe(genesis1to3.length);

    // Beside a title on two lines the label gives way; the button keeps it as its name.
    expect(await plan.backButtonNamed('Plano de Leitura Anual Texto').count()).toBe(1);
    await plan.backButton().click();
    await expect
      .poll(() => plan.backButtonNamed('Plano de Leitura Anual Conteúdo').count())
      .toBe(1);
    // The list must pick up the new mark on the way back, and day 2 shows that the colour went to
    // the marked day alone.
    await expect.poll(() => plan.dayIconColour('Dia 1 - Gn 1-3')).toBe(GREEN);
    expect(await plan.dayIconColour('Dia 2 - Gn 4-7')).toBe(GREY);

    await plan.dayRow('Dia 1 - Gn 1-3').click();
    await expect.poll(() => plan.doneButton().textContent()).toBe('DESMARCAR COMO CONCLUÍDO');
    await plan.doneButton().click();
    await expect
      .poll(() => plan.shortMessage().textContent())
      .toContain('Desmarcado como concluído.');
    expect(await plan.doneButton().count()).toBe(0);
    // Undoing the last mark leaves an empty list in the store; the key itself stays.
    expect((await readStore(page))['planos-marcados']).toBe('[]');
    // Leaving by a swipe from the edge rebuilds the month list as the back control does.
    await shell.swipeRight(10);
    await expect
      .poll(() => shell.topTitle().textContent())
      .toBe('Janeiro | Plano de Leitura Anual');
    await expect.poll(() => plan.dayIconColour('Dia 1 - Gn 1-3')).toBe(GREY);
    await session.close();
  });

  it('marks today in its month, opens the month at today, and offers "Leitura de hoje" in the Bible menu', async () => {
    // Taken once, in the time zone of the test process, which must agree with the page on the
    // date. On 5 March `getMonth()` is 2, the month is Março, and the reading is the one under
    // "Março" and "5".
    const now = new Date();
    const month = MONTHS.split(' ')[now.getMonth()]!;
    const plan = JSON.parse(readFileSync('data/plano_leitura_anual.json', 'utf8')) as Record<
      string,
      Record<string, string>
    >;
    const reading = plan[month]![String(now.getDate())]!;
    const session = await openApp();
    const shell = new ShellPage(session.page);
    await shell.homeCard('Ler a Bíblia').click();
    const card = session.page.locator('#leituraDeHoje');
    await expect.poll(() => card.textContent()).toBe(`Leitura de hoje: ${reading}`);
    await card.click();
    await expect
      .poll(() => shell.topTitle().textContent())
      .toBe(`${reading} | Plano de Leitura Anual`);
    await session.close();

    // A second session reaches the same day through the plan's own lists, where the first one used
    // the menu's card.
    const again = await openApp();
    const pages = await openMonth(again, month);
    const today = pages.dayList().locator('ion-item.plan-day-today');
    await expect.poll(() => today.count()).toBe(1);
    // The " - " after the number keeps "Dia 1" from matching "Dia 11". The button's name has to
    // end in ", hoje" because the visible badge is drawn by CSS.
    expect(
      await today
        .getByRole('button', { name: new RegExp(`^Dia ${now.getDate()} - .*, hoje$`) })
        .count(),
    ).toBe(1);
    // Opened at today: its row is on screen however far down the month it is.
    await expect
      .poll(() =>
        today.evaluate((row) => {
          // The rectangle is relative to the viewport, so a top of 0 or more and a bottom within
          // the window's height mean that the whole row shows.
          const { top, bottom } = row.getBoundingClientRect();
          return top >= 0 && bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
    // Text from a `::before` rule is not in `textContent`, so it is read from the computed style,
    // which returns it with its quotation marks.
    expect(
      await today
        .locator('.plan-today-badge')
        .evaluate((badge) => getComputedStyle(badge, '::before').content),
    ).toBe('"Hoje"');
    await again.close();
  });

  it('shows every day grey and not done once the app data has been cleared', async () => {
    // "GN 8-11" is in capitals while the row reads "Gn 8-11": a stored mark must match its day
    // whatever the case.
    const session = await openApp({
      store: { 'planos-marcados': '["Gn 1-3","GN 8-11","Ex 1-4","Ap 20-22"]' },
    });
    const { page } = session;
    const shell = new ShellPage(page);
    const plan = await openMonth(session, 'Janeiro');
    await expect.poll(() => plan.dayIconColour('Dia 3 - Gn 8-11')).toBe(GREEN);
    const colours = await plan.dayIconColours();
    // Indexes count from 0, so these are days 1, 3 and 18. Four readings are stored, and the count
    // of three below shows that the fourth colours nothing in January.
    expect([0, 2, 17].map((i) => colours[i])).toEqual([GREEN, GREEN, GREEN]);
    expect(colours.filter((colour) => colour === GREEN)).toHaveLength(3);

    // The keys are removed behind the app's back, so the month is left and opened again to make it
    // read the store afresh. They are passed as an argument because the function runs in the page
    // and cannot see this module's constants.
    await page.evaluate(
      (keys) => keys.forEach((key) => localStorage.removeItem(key)),
      [...CLEARED_BY_LIMPAR_DADOS],
    );
    await plan.backButton().click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Plano de Leitura Anual');
    await plan.listItem('Janeiro').click();
    await expect.poll(() => plan.dayRows().count()).toBe(31);
    expect(new Set(await plan.dayIconColours())).toEqual(new Set([GREY]));
    await plan.dayRow('Dia 3 - Gn 8-11').click();
    await expect.poll(() => plan.doneButton().textContent()).toBe('MARCAR COMO CONCLUÍDO');
    await session.close();
  });

  it('shows a day in the translation and at the font size stored when it opens', async () => {
    // The size is stored as a bare number in text, and "28" must come out as 28px.
    const session = await openApp({
      store: { 'versao-biblia': 'en_kjv', 'fonte-versiculo': '28' },
    });
    const { page } = session;
    const shell = new ShellPage(page);
    const plan = new PlanPage(page);
    // The parameter joins the reading and its month with "||". "Sl 119" has no range, so the
    // expected list starts and ends at chapter 119.
    await shell.pushPage('planoLeituraAnualConteudoTexto', 'Sl 119||Julho');
    await expect
      .poll(() => plan.verses().allTextContents())
      .toEqual(versesFromFile('en_kjv', 'sl', 119, 119));
    expect(
      await plan
        .verses()
        .first()
        .evaluate((p) => getComputedStyle(p).fontSize),
    ).toBe('28px');
    await session.close();
  });

  // Each row holds the wording for the test's name, the screen's parameter and the number of done
  // buttons expected. "Gn" has no chapter to read; "Gn 3-1" can be read but covers no chapter.
  it.each([
    ['cannot be read: an empty screen without a button', 'Gn||Janeiro', 0],
    ['ends before it starts: no verses, the button still there', 'Gn 3-1||Janeiro', 1],
  ])('shows a reading that %s', async (_case, parameter, buttons) => {
    const session = await openApp();
    const shell = new ShellPage(session.page);
    const plan = new PlanPage(session.page);
    await shell.pushPage('planoLeituraAnualConteudoTexto', parameter);
    // The title comes first, because a count of 0 would also be true of a screen not drawn yet.
    await expect.poll(() => shell.topTitle().textContent()).toContain('| Plano de Leitura Anual');
    await expect.poll(() => plan.doneButton().count()).toBe(buttons);
    expect(await plan.verses().count()).toBe(0);
    await session.close();
  });
});
