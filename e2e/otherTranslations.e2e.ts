import { describe, expect, it } from 'vitest';
import { VERSE_MISSING } from '../src/bible/verseComparison';
import { TRANSLATIONS } from '../src/bible/translations';
import { openApp } from './fixtures';
import { ReaderPage } from './pages/reader';
import { verseMissingSomewhere } from './realData';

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
    await expect.poll(() => rows.count()).toBe(TRANSLATIONS.length);
    for (const [index, translation] of TRANSLATIONS.entries()) {
      const row = rows.nth(index);
      expect(await row.locator('.compare-name').textContent()).toBe(translation.label);
      const text = gap.texts.get(translation.id) ?? null;
      expect(await row.locator('.compare-text, .compare-missing').textContent()).toBe(
        text ?? VERSE_MISSING,
      );
    }
    expect([...gap.texts.values()]).toContain(null);

    const kjv = TRANSLATIONS.findIndex((t) => t.id === 'en_kjv');
    await rows.nth(kjv).getByRole('button', { name: 'Copiar KJV' }).click();
    await expect
      .poll(() => reader.toast().getAttribute('message'))
      .toBe('Copiado para a área de transferência.');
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
    await expect.poll(() => reader.compareButton().count()).toBe(0);
    await session.close();
  });
});
