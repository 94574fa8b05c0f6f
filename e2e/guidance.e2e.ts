/*
 * Drives the guidance topics of the running app in a real browser, from the menu to the reader.
 * The topics live in the page's store under `lista-orientacao-consolo`, and that key ties the
 * three tests together: the first lets the service fill it, the second seeds it and the third
 * leaves it empty. Where a fixed store matters, requests to the service are aborted before the
 * page loads, so no answer can change it halfway through a test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, readStore, REGISTRATION_WAIT } from './fixtures';
import { ReaderPage } from './pages/reader';
import { topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';

interface Passage {
  abbrev: string;
  name: string;
  capitulo: number | string;
  versiculo: number | string;
}
interface Topic {
  topico: string;
  versiculos: Passage[][];
}

/**
 * Returns once the top title has changed, so a caller can read the top screen straight away
 * without catching the one the menu was opened on.
 */
async function openTopics(page: Page): Promise<ShellPage> {
  const shell = new ShellPage(page);
  await shell.openMenu();
  await shell.menuEntry('Orientação e Consolo').click();
  await expect.poll(() => shell.topTitle().textContent()).toBe('Orientação e Consolo');
  return shell;
}

describe('guidance and consolation', () => {
  it("lists the service's topics after registration, and a passage opens the reader at its chapter", async () => {
    const session = await openApp();
    const { page } = session;
    const storedTopics = async (): Promise<Topic[]> =>
      JSON.parse((await readStore(page))['lista-orientacao-consolo'] ?? '[]');
    // The topics come after the first registration.
    await expect
      .poll(async () => (await storedTopics()).length, REGISTRATION_WAIT)
      .toBeGreaterThan(0);
    // The stored order matters: the rows are compared with it as a list, and the first row tapped
    // has to be `topic`.
    const [topic, ...others] = await storedTopics();

    const shell = await openTopics(page);
    const rows = topScreen(page).locator('#lista_orientacao_consolo ion-item');
    expect(await rows.allTextContents()).toEqual([topic, ...others].map((t) => t!.topico));

    await rows.first().click();
    await expect.poll(() => shell.topTitle().textContent()).toBe(topic!.topico);
    const passages = topScreen(page).locator('#lista_orientacao_consolo_versiculos ion-item');
    // `versiculos` is a list of lists, and the passages on screen are those of its first inner
    // list, which is why both the count and the label come from index 0.
    const first = topic!.versiculos[0]![0]!;
    expect(await passages.count()).toBe(topic!.versiculos[0]!.length);
    expect(await passages.first().textContent()).toBe(
      `${first.name} ${first.capitulo}:${first.versiculo}`,
    );
    // The busy dialog has to be gone first, so that the tap lands on the row and not on the
    // dialog.
    await page.locator('#modal-aguarde').waitFor({ state: 'hidden' });

    await passages.first().click();
    const reader = new ReaderPage(page);
    await reader.rows().first().waitFor();
    expect(await reader.title().textContent()).toBe(`${first.name} ${first.capitulo}`);
    // A passage's chapter reads on like any other: past a book's last chapter comes the next
    // book's first.
    expect(`${first.name} ${first.capitulo}`).toBe('Filipenses 4');
    await reader.nextButton().click();
    await expect.poll(() => reader.title().textContent()).toBe('Colossenses 1');
    await session.close();
  });

  it('opens a passage at its verse, in view and marked for a moment', async () => {
    const topics = [
      {
        id_orientacaoconsolotopico: 7,
        topico: 'Direção',
        versiculos: [[{ abbrev: 'sl', name: 'Salmos', capitulo: 119, versiculo: 105 }]],
      },
    ];
    const session = await openApp({
      store: { 'lista-orientacao-consolo': JSON.stringify(topics) },
      // The stored topics stay as seeded: no answer from the service replaces them.
      beforeLoad: (context) => context.route('**/webservice/**', (route) => route.abort()),
    });
    const { page } = session;
    // The parameter joins the topic's id and its title with `||`; the 7 matches
    // `id_orientacaoconsolotopico` in the seeded list, which is how the screen finds the passage.
    await new ShellPage(page).pushPage('palavraOrientacaoConsoloVersiculos', '7||Direção');
    const passage = topScreen(page).locator('#lista_orientacao_consolo_versiculos ion-item');
    await expect.poll(() => passage.textContent()).toBe('Salmos 119:105');
    await page.locator('#modal-aguarde').waitFor({ state: 'hidden' });
    await passage.click();

    const reader = new ReaderPage(page);
    await reader.expectOpenedAt(105);
    expect(await reader.title().textContent()).toBe('Salmos 119');
    // Marked for a moment only, not as a stored highlight.
    expect((await readStore(page))['lista-versiculos']).toBe('[]');
    await session.close();
  });

  it('shows "Nenhum tópico encontrado, tente mais tarde." on a first start without connection', async () => {
    const session = await openApp({
      beforeLoad: (context) => context.route('**/webservice/**', (route) => route.abort()),
    });
    // Nothing is seeded and the service cannot be reached, so the screen has no topics to draw and
    // must show its message instead.
    await openTopics(session.page);
    expect(await topScreen(session.page).locator('.guidance-empty').textContent()).toBe(
      'Nenhum tópico encontrado, tente mais tarde.',
    );
    await session.close();
  });
});
