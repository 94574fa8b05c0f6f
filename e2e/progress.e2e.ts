/*
 * Starts the app with a prepared store and checks the three progress figures drawn from it:
 * reading days this month, chapters read per book, and plan days done.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './fixtures';
import { ShellPage } from './pages/shell';

describe('gentle progress', () => {
  it('counts the days of reading this month, each book’s chapters read and the plan’s days done', async () => {
    const now = Date.now();
    // Forty days is longer than the longest month, so this date falls in an earlier month whatever
    // today is.
    const earlier = now - 40 * 24 * 3600 * 1000;
    // Each figure has its own key: the chapter list feeds the bars, the plan list the plan's line,
    // and the dated history the reading days. "ex 1" therefore counts for its book although its
    // old date keeps it out of this month.
    const session = await openApp({
      store: {
        'lista-capitulos': JSON.stringify(['gn 1', 'gn 2', 'ex 1']),
        'planos-marcados': JSON.stringify(['Gn 1-3']),
        // Two marks today, one long ago: one day of reading this month.
        'historico-marcas': JSON.stringify({
          listas: {
            'lista-capitulos': {
              'gn 1': { t: now, v: 'gn 1' },
              'gn 2': { t: now, v: 'gn 2' },
              'ex 1': { t: earlier, v: 'ex 1' },
            },
          },
          ajustes: {},
        }),
      },
    });
    const { page } = session;
    const shell = new ShellPage(page);
    await shell.pushPage('biblia', 'Bíblia');
    await expect
      .poll(() => page.locator('#diasDeLeitura').textContent())
      .toBe('Dias de leitura neste mês: 1');

    await page.locator('ion-card', { hasText: 'Antigo Testamento' }).click();
    // The bars are found by their accessible names, which carry the counts: "gn 1" and "gn 2" make
    // 2 of 50, and "ex 1" makes 1 of 40.
    const genesis = page.getByRole('progressbar', { name: '2 de 50 capítulos lidos' });
    await expect.poll(() => genesis.isVisible()).toBe(true);
    expect(await page.getByRole('progressbar', { name: '1 de 40 capítulos lidos' }).count()).toBe(
      1,
    );
    // A book with nothing read has no bar: nothing counts against the reader.
    expect(await page.getByRole('progressbar').count()).toBe(2);

    await shell.pushPage('planoLeituraAnual', 'Plano de Leitura Anual');
    // The pattern accepts a total from 360 to 369. One reading of 365 is about 0.27 percent, which
    // is shown as 0%.
    await expect
      .poll(() => page.locator('#progressoPlano').textContent())
      .toMatch(/^Leituras concluídas: 1 de 36\d \(0%\)$/);
    await session.close();
  });
});
