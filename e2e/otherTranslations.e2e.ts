/*
 * Checks the two ways the reader shows a verse in more than one translation: the comparison list
 * for one selected verse, and a second translation under each row. Both rest on one verse that the
 * data files lack in at least one translation, so the text and the notice for a missing verse are
 * exercised together. The expected values come from the data files and the app's own translation
 * list, while the parallel choice is also followed into the store and across a reload.
 */
import { describe, expect, it } from 'vitest';
import { VERSE_MISSING } from '../src/bible/verseComparison';
import { TRANSLATIONS } from '../src/bible/translations';
import { openApp, readStore, waitForShell } from './fixtures';
import { ReaderPage } from './pages/reader';
import { verseMissingSomewhere } from './realData';

/**
 * `texts` maps a translation's id to its wording of the verse, with null where that translation
 * lacks it; `record` says where the verse stands.
 */
const gap = verseMissingSomewhere(TRANSLATIONS.map((t) => t.id));

describe('"Comparar" on one verse', () => {
  it('shows the verse in all eight translations by name, says which lack it, and copies one', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    const { abbrev, name, caps, chapter, verse } = gap.record;
    await reader.open(`${abbrev}||${name}||${caps}||${chapter}`);
    await reader.row(Number(verse)).click();
    await reader.compareButton().click();
    const rows = page.locator('#compararVersoes .compare-row');
    // The rows are expected in the order of `TRANSLATIONS`, which lets the loop and the KJV lookup
    // below address them by index.
    await expect.poll(() => rows.count()).toBe(TRANSLATIONS.length);
    for (const [index, translation] of TRANSLATIONS.entries()) {
      const row = rows.nth(index);
      expect(await row.locator('.compare-name').textContent()).toBe(translation.label);
      const text = gap.texts.get(translation.id) ?? null;
      // The locator accepts either kind of cell but must match exactly one, so a row showing both
      // a text and the notice fails here.
      expect(await row.locator('.compare-text, .compare-missing').textContent()).toBe(
        text ?? VERSE_MISSING,
      );
    }
    // Without a null among the texts, the loop above would never have checked the notice.
    expect([...gap.texts.values()]).toContain(null);

    const kjv = TRANSLATIONS.findIndex((t) => t.id === 'en_kjv');
    await rows.nth(kjv).getByRole('button', { name: 'Copiar KJV' }).click();
    await expect
      .poll(() => reader.toast().getAttribute('message'))
      .toBe('Copiado para a área de transferência.');
    // A string given to `toMatch` is a substring check, so the address after `Link: ` is left
    // open. The chosen verse must exist in the KJV for this to hold.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      `${gap.texts.get('en_kjv')} ${name} ${chapter}:${verse} — KJV\n\nLink: `,
    );
    await page.locator('#compararVersoes').getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => page.locator('#compararVersoes').count()).toBe(0);
    // The verse stays selected for what the reader does next with it.
    expect(await reader.row(Number(verse)).getAttribute('data-marcado')).toBe('1');
    await session.close();
  });

  it('is offered only while one verse is selected', async () => {
    const session = await openApp();
    const reader = new ReaderPage(session.page);
    await reader.open('gn||Gênesis||50||1');
    expect(await reader.compareButton().count()).toBe(0);
    await reader.row(1).click();
    await reader.compareButton().waitFor();
    await reader.row(2).click();
    // The button may go a moment after the second tap, hence the poll.
    await expect.poll(() => reader.compareButton().count()).toBe(0);
    await session.close();
  });
});

describe('parallel reading', () => {
  it('shows a second translation under each verse, says where it lacks one, and remembers it', async () => {
    // The main translation has the verse and the parallel one lacks it, so the notice must appear
    // under a verse that is itself present.
    const shownId = TRANSLATIONS.find(({ id }) => gap.texts.get(id) !== null)!;
    const parallel = TRANSLATIONS.find(({ id }) => gap.texts.get(id) === null)!;
    const session = await openApp({ store: { 'versao-biblia': shownId.id } });
    const { page } = session;
    const reader = new ReaderPage(page);
    const { abbrev, name, caps, chapter, verse } = gap.record;
    const param = `${abbrev}||${name}||${caps}||${chapter}`;
    await reader.open(param);
    expect(await reader.parallelTexts().count()).toBe(0);

    await reader.translationButton().click();
    const sheet = page.locator('ion-action-sheet button');
    await sheet.filter({ hasText: 'Leitura paralela: desligada' }).click();
    // `sheet` matches the buttons of any action sheet, so this waits for the second one before the
    // next click picks from it.
    await expect.poll(() => sheet.allTextContents()).toContain('Desligada (atual)');
    await sheet.filter({ hasText: parallel.label }).click();
    const rowCount = await reader.rows().count();
    await expect.poll(() => reader.parallelTexts().count()).toBe(rowCount);
    expect(await reader.row(Number(verse)).locator('.verse-parallel').textContent()).toBe(
      `${parallel.short}\u00a0${VERSE_MISSING}`,
    );
    // The row before serves as the contrast, which needs the chosen verse to be numbered 2 or
    // higher.
    const before = await reader
      .row(Number(verse) - 1)
      .locator('.verse-parallel')
      .textContent();
    expect(before).toMatch(new RegExp(`^${parallel.short}\u00a0\\S`));
    // Another shade than the verse's own text.
    const [own, under] = await reader
      .row(1)
      .evaluate((row) => [
        getComputedStyle(row).opacity,
        getComputedStyle(row.querySelector('.verse-parallel')!).opacity,
      ]);
    // Computed opacities are strings, so they are compared as numbers.
    expect(Number(under)).toBeLessThan(Number(own));
    expect((await readStore(page))['versao-paralela']).toBe(parallel.id);

    // After a restart, the reader shows it again.
    await page.reload();
    await waitForShell(page);
    await reader.open(param);
    await expect.poll(() => reader.parallelTexts().count()).toBe(rowCount);

    await reader.translationButton().click();
    await sheet.filter({ hasText: `Leitura paralela: ${parallel.short}` }).click();
    // Text filters ignore case, but the first sheet now names the translation instead of
    // "desligada", so only the second sheet's entry fits.
    await sheet.filter({ hasText: 'Desligada' }).click();
    await expect.poll(() => reader.parallelTexts().count()).toBe(0);
    expect((await readStore(page))['versao-paralela']).toBe('');
    await session.close();
  });
});
