import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, readStore, REGISTRATION_WAIT } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';
import { serveVersion } from './servedData';

/** Markup that would run a script and draw bold text if any screen took it as markup. */
const SHOWN = '<b class="hostile">negrito</b>';
/**
 * The two parts leave separate traces if parsed: the image fails to load and sets
 * `window.__pwned`, and the bold tag adds an element that `b.hostile` finds. The text holds no
 * "||", so it stays one field inside a page parameter.
 */
const HOSTILE = `Fé <img src=x onerror="window.__pwned=1">${SHOWN}`;

/**
 * Returns a function so that the table can describe a route before there is a browser context to
 * install it on.
 */
const serveJson = (pattern: string, body: unknown) => (context: BrowserContext) =>
  context.route(pattern, (route) => route.fulfill({ json: body }));

interface TextSource {
  /** Where the text comes from, as the test's name says it. */
  source: string;
  store?: Record<string, string>;
  routes: ((context: BrowserContext) => Promise<unknown>)[];
  /** A store key the app fills with the text from a route before the screens can show it. */
  storedFirst?: string;
  /** The screens that show it, as [screen, page parameter]. */
  screens: [string, string][];
}

/**
 * The same topic is both seeded and served, so the screens get this text whether they use the
 * stored list or the service's answer.
 */
const topic = {
  id_orientacaoconsolotopico: 1,
  topico: HOSTILE,
  versiculos: [[{ abbrev: 'gn', name: HOSTILE, capitulo: 1, versiculo: 1 }]],
};
/**
 * Fields shared by the verse records below; each use adds its own verse number and text.
 */
const verse = { version: 'aa', abbrev: 'gn', name: 'Gênesis', caps: '50', chapter: '1' };

const SOURCES: TextSource[] = [
  {
    source: 'guidance topic and passage names from the service',
    store: { 'lista-orientacao-consolo': JSON.stringify([topic]) },
    routes: [serveJson('**/palavraOrientacaoConsoloTopico.php*', [topic])],
    screens: [
      ['palavraOrientacaoConsolo', 'Orientação e Consolo'],
      ['palavraOrientacaoConsoloVersiculos', `1||${HOSTILE}`],
    ],
  },
  {
    source: 'notification fields from the service',
    store: {
      id_user: '1',
      playerID: 'p',
      'lista-notificacoes': JSON.stringify([
        { id: '7', titulo: HOSTILE, mensagem: HOSTILE, lido: 'nao', data_notificacao: HOSTILE },
      ]),
    },
    routes: [serveJson('**/buscaNotificacoes.php*', [])],
    screens: [
      ['notificacoes', 'Notificações'],
      ['notificacao', 'Notificação||7'],
    ],
  },
  {
    source: 'profile fields as the service keeps them',
    routes: [
      // A whole answer, as the service gives it: the app stores none that lacks a field.
      serveJson('**/cadastraUser.php*', {
        id_user: '1',
        ...Object.fromEntries(
          ['nome', 'usuario', 'email', 'celular', 'religiao'].map((key) => [key, HOSTILE]),
        ),
        conta: '',
      }),
    ],
    // The profile screen reads the store as it opens, and the first registration's answer comes
    // only after its proof of work.
    storedFirst: 'nome',
    screens: [['minhaConfiguracao', 'Minha Configuração']],
  },
  {
    source: 'hymn titles and lyrics from the data files',
    store: {
      'lista-favorito-hinario': JSON.stringify([
        { hinario: 'harpa', id_hinario: '1', titulo: HOSTILE },
      ]),
    },
    routes: [serveJson('**/data/harpa.json', [{ id: 1, titulo: HOSTILE, hinario: [HOSTILE] }])],
    screens: [
      ['conteudoHarpa', `1||${HOSTILE}`],
      ['listaFavoritosHinario', 'Favoritos'],
    ],
  },
  {
    source: 'verse texts from the data files',
    store: {
      'lista-versiculos': JSON.stringify([
        { livro: 'gn', num_capitulo: '1', num_versiculo: '1', cor: 'yellow' },
      ]),
    },
    routes: [
      serveVersion('aa', [
        { ...verse, verse: '1', text: HOSTILE },
        { ...verse, verse: '2', text: 'E a terra era sem forma e vazia.' },
      ]),
    ],
    screens: [
      ['textoLivro', 'gn||Gênesis||50||1'],
      ['versiculosMarcados', 'Versículos Marcados'],
      ['planoLeituraAnualConteudoTexto', 'Gn 1||Janeiro'],
    ],
  },
];

describe('text from the service, the data files and the user', () => {
  it.each(SOURCES)('shows $source as text on every screen', async (source) => {
    const { store, routes, storedFirst, screens } = source;
    const { page, close } = await openApp({
      store,
      beforeLoad: async (context) => {
        for (const route of routes) await route(context);
      },
    });
    if (storedFirst) {
      await expect
        .poll(async () => (await readStore(page))[storedFirst], {
          message: storedFirst,
          ...REGISTRATION_WAIT,
        })
        .toBe(HOSTILE);
    }
    const shell = new ShellPage(page);
    for (const [id, param] of screens) {
      await shell.pushPage(id, param);
      // Text shows where it belongs: in the screen's text or in its fields.
      await expect
        .poll(
          () =>
            topScreen(page).evaluate((screen) =>
              [
                screen.textContent ?? '',
                ...[...screen.querySelectorAll('input, textarea')].map(
                  (field) => (field as HTMLInputElement).value,
                ),
              ].join('\n'),
            ),
          { message: id },
        )
        .toContain(SHOWN);
      expect(await page.locator('b.hostile').count(), id).toBe(0);
      await shell.popPage();
      await expect.poll(() => shell.stackDepth()).toBe(1);
    }
    // A broken image reports its error at once; give it a moment all the same.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
    await close();
  });

  it('shows verse text found by the Bible search as text', async () => {
    const { page, close } = await openApp({
      beforeLoad: serveVersion('aa', [
        { ...verse, verse: '1', text: HOSTILE },
        { ...verse, verse: '2', text: 'E a terra era sem forma e vazia.' },
      ]),
    });
    const shell = new ShellPage(page);
    await shell.pushPage('biblia', 'Bíblia Sagrada');
    const search = new BibliaScreen(page);
    await search.searchToggle().click();
    await search.searchInput().waitFor();
    // The word occurs only in the first record, inside the bold tag, so the hit must be the verse
    // with the markup.
    await search.search('negrito');
    await expect.poll(() => search.result(1).textContent()).toContain(SHOWN);
    expect(await page.locator('b.hostile').count()).toBe(0);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
    await close();
  });
});
