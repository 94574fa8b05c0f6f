/*
 * Checks that choices made on the settings screen reach the reader beneath it. Both tests open a
 * chapter, push the settings over it, change one value, wait until the store holds it, go back and
 * turn to the next chapter. The change is looked for there, after the turn.
 */
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { FontDialog } from './pages/fontDialog';
import { ReaderPage } from './pages/reader';
import { ShellPage } from './pages/shell';
import { VersoesPage } from './pages/versoes';
import { AjustesPage } from './pages/ajustes';
import type { Page } from 'playwright-core';

/**
 * Four fields joined by "||": book abbreviation, book name, number of chapters in the book, and
 * the chapter to open.
 */
const GENESIS_1 = 'gn||Gênesis||50||1';

/** Opens the settings screen above the reader, as from anywhere in the app. */
async function openSettingsOver(page: Page): Promise<AjustesPage> {
  await new ShellPage(page).pushPage('ajustes', 'Ajustes');
  // The screen pushed as "Ajustes" bears the title "Configuração", so waiting for that title shows
  // that it has been rendered.
  await page.locator('ion-title', { hasText: 'Configuração' }).waitFor();
  return new AjustesPage(page);
}

/**
 * `label` is the text on the back button of the screen being left, while `screenTitle` belongs to
 * the screen beneath: "Versões" leads back to "Configuração".
 */
async function backTo(page: Page, label: string, screenTitle: string): Promise<void> {
  await page.locator('ion-back-button', { hasText: label }).click();
  await expect.poll(() => new ShellPage(page).topTitle().textContent()).toContain(screenTitle);
}

const fontSizeOf = (reader: ReaderPage, verse: number) =>
  reader.row(verse).evaluate((row) => getComputedStyle(row).fontSize);

describe('reading settings as the reader sees them', () => {
  it('shows the next chapter opened at the font size chosen on the slider', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open(GENESIS_1);
    expect(await fontSizeOf(reader, 1)).toBe('20px');

    await (await openSettingsOver(page)).item('Fonte para Leitura').click();
    const dialog = new FontDialog(page);
    await dialog.waitUntilShown();
    await dialog.dragTo(1.2);
    // Polled before the save button is clicked, so the drag alone has to bring the value to the
    // store.
    await expect.poll(async () => (await readStore(page))['fonte-versiculo']).toBe('35');
    await dialog.saveButton().click();
    await backTo(page, 'Ajustes', 'Gênesis 1');

    // The chapter already on screen keeps its size; the next one is read at 35 px.
    expect(await fontSizeOf(reader, 1)).toBe('20px');
    await reader.nextButton().click();
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 2');
    await expect.poll(() => fontSizeOf(reader, 1)).toBe('35px');
    await session.close();
  });

  it('reads the next chapter in the English translation once it is chosen', async () => {
    const session = await openApp();
    const { page } = session;
    const reader = new ReaderPage(page);
    await reader.open(GENESIS_1);
    expect(await reader.translationButton().textContent()).toContain('AA');

    await (await openSettingsOver(page)).openTranslations();
    await new VersoesPage(page).chooseByLabel('Bíblia Sagrada KJV (EN)');
    await expect.poll(async () => (await readStore(page))['versao-biblia']).toBe('en_kjv');
    await backTo(page, 'Versões', 'Configuração');
    await backTo(page, 'Ajustes', 'Gênesis 1');

    await reader.nextButton().click();
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 2');
    await expect.poll(() => reader.translationButton().textContent()).toBe('KJV');
    // The row's text is the verse number, two no-break spaces and then the verse, so plain spaces
    // in the pattern would not match.
    expect(await reader.row(1).textContent()).toMatch(
      /^1\u00a0\u00a0Thus the heavens and the earth were finished/,
    );
    await session.close();
  });
});
