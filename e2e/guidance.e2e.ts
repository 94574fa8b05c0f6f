import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { ShellPage } from './pages/shell';

type RecordingWindow = {
  bibliaApp: { fn: { pushPage(request: object): void } };
  seenPushes: object[];
};

const topScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function openTopics(page: Page) {
  const shell = new ShellPage(page);
  await shell.openMenu();
  await shell.menuEntry('Orientação e Consolo').click();
  await expect.poll(() => shell.topTitle().textContent()).toBe('Orientação e Consolo');
  return shell;
}

describe('guidance and consolation', () => {
  it("lists the service's topics after registration, and a topic's passages open the reader at their chapter", async () => {
    const session = await openApp();
    const { page } = session;
    await expect
      .poll(
        async () => JSON.parse((await readStore(page))['lista-orientacao-consolo'] ?? '[]').length,
      )
      .toBeGreaterThan(0);
    const topics = JSON.parse((await readStore(page))['lista-orientacao-consolo']!);
    const shell = await openTopics(page);
    const rows = topScreen(page).locator('#lista_orientacao_consolo ion-item');
    expect(await rows.allTextContents()).toEqual(topics.map((t: { topico: string }) => t.topico));

    await rows.first().click();
    await expect.poll(() => shell.topTitle().textContent()).toBe(topics[0].topico);
    const passages = topScreen(page).locator('#lista_orientacao_consolo_versiculos ion-item');
    const first = topics[0].versiculos[0][0];
    expect(await passages.count()).toBe(topics[0].versiculos[0].length);
    expect(await passages.first().textContent()).toBe(
      `${first.name} ${first.capitulo}:${first.versiculo}`,
    );

    // The reader belongs to another screen module: what the row hands it is what shows here.
    await page.evaluate(() => {
      const w = window as unknown as RecordingWindow;
      w.seenPushes = [];
      w.bibliaApp.fn.pushPage = (request) => void w.seenPushes.push(request);
    });
    await passages.first().click();
    expect(
      await page.evaluate(() => (window as unknown as { seenPushes: object[] }).seenPushes),
    ).toEqual([
      { id: 'textoLivro', title: `${first.abbrev}||${first.name}||0||${first.capitulo}` },
    ]);
    await session.close();
  });

  it('shows "Nenhum tópico encontrado, tente mais tarde." on a first start without connection', async () => {
    const session = await openApp({
      beforeLoad: (context) => context.route('**/webservice/**', (route) => route.abort()),
    });
    await openTopics(session.page);
    expect(await topScreen(session.page).locator('.guidance-empty').textContent()).toBe(
      'Nenhum tópico encontrado, tente mais tarde.',
    );
    await session.close();
  });
});
