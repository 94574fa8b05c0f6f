import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS } from '../src/ui/appearanceGuard';
import { openApp, readStore, type AppSession } from './fixtures';
import { ShellPage } from './pages/shell';

/** Every screen with a page parameter of the kind its openers give it. */
const SCREENS: [string, string][] = [
  ['hinario', 'Hinários'],
  ['harpa', 'Harpa Cristã'],
  ['cantor', 'Cantor Cristão'],
  ['conteudoHarpa', '1||Chuvas de Graça'],
  ['conteudoCantor', '1||Hino'],
  ['listaFavoritosHinario', 'Favoritos'],
  ['palavraDia', 'Palavra do dia'],
  ['biblia', 'Bíblia Sagrada'],
  ['antigoTestamento', 'Antigo Testamento'],
  ['novoTestamento', 'Novo Testamento'],
  ['conteudoLivro', 'gn||Gênesis||50'],
  ['versiculosMarcados', 'Versículos Marcados'],
  ['capitulosLidos', 'Capítulos Lidos'],
  ['palavraOrientacaoConsolo', 'Orientação e Consolo'],
  ['palavraOrientacaoConsoloVersiculos', '1||Ansiedade'],
  ['minhaConfiguracao', 'Minha Configuração'],
  ['faleConosco', 'Fale Conosco'],
  ['notificacoes', 'Notificações'],
  ['notificacao', 'Notificação||7'],
  ['planoLeitura', 'Plano de Leitura'],
  ['planoLeituraAnual', 'Plano de Leitura Anual'],
  ['planoLeituraAnualConteudo', 'Janeiro'],
  ['planoLeituraAnualConteudoTexto', 'Gn 1-3||Janeiro'],
  ['ajustes', 'Ajustes'],
  ['versoes', 'Versões'],
  ['textoLivro', 'gn||Gênesis||50||1'],
  ['quizbiblico', 'Quiz Bíblico'],
  ['score', 'Score'],
  ['help', 'Ajuda'],
  ['quiz', 'Quiz Bíblico'],
];

const LIST_KEYS = [
  'lista-versiculos',
  'lista-capitulos',
  'lista-orientacao-consolo',
  'lista-favorito-hinario',
  'planos-marcados',
  'lista-score',
  'lista-notificacoes',
];

/** Keys no list reader and no service answer writes: they must come through untouched. */
const SETTINGS = { 'versao-biblia': 'acf', 'fonte-versiculo': '27', 'modo-noturno': 'false' };

/** Collects the page's uncaught errors from the first load on. */
async function openWatched(options: Parameters<typeof openApp>[0]) {
  const errors: string[] = [];
  const session = await openApp({
    ...options,
    beforeLoad: async (context) => {
      await options?.beforeLoad?.(context);
      context.on('weberror', (error) => errors.push(error.error().message));
    },
  });
  return { ...session, errors };
}

/** Pushes each screen in turn and pops it again; the stack must come back to the shell. */
async function visitEveryScreen(page: Page, screens = SCREENS): Promise<void> {
  const shell = new ShellPage(page);
  for (const [id, param] of screens) {
    await shell.pushPage(id, param);
    await expect.poll(() => shell.stackDepth(), { message: id }).toBe(2);
    await page.waitForTimeout(150);
    await shell.popPage();
    await expect.poll(() => shell.stackDepth(), { message: id }).toBe(1);
  }
}

async function expectShellUsable(session: AppSession & { errors: string[] }): Promise<void> {
  expect(session.errors).toEqual([]);
  await new ShellPage(session.page).homeCard('Hinários').click();
  await expect.poll(() => new ShellPage(session.page).topTitle().textContent()).toBe('Hinários');
}

describe('the app under bad data', () => {
  it.each([
    ['text that is not JSON', 'isto não é JSON'],
    ['JSON that is not an array', '{"cor":"yellow"}'],
    ['arrays of the wrong shapes', '[1,null,"x",{},[],{"cor":42,"livro":null,"id":{}}]'],
  ])('leaves every screen working with %s in every list key', async (_case, bad) => {
    const store = Object.fromEntries(LIST_KEYS.map((key) => [key, bad]));
    const session = await openWatched({ store: { ...store, ...SETTINGS } });
    await visitEveryScreen(session.page);
    await expectShellUsable(session);
    expect(await readStore(session.page)).toMatchObject(SETTINGS);
    await session.close();
  });

  it('keeps the reader usable when the store refuses writes', async () => {
    const session = await openWatched({
      beforeLoad: (context) =>
        context.addInitScript(() => {
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key: string, value: string) {
            if (key === 'lista-versiculos' && value !== '[]')
              throw new DOMException('full', 'QuotaExceededError');
            setItem.call(this, key, value);
          };
        }),
    });
    const { page } = session;
    await new ShellPage(page).pushPage('textoLivro', 'gn||Gênesis||50||1');
    const verse = page.locator('#textoCapitulo .verse-row[data-verse="3"]');
    await verse.click();
    await page.locator('#marcarAmarelo').click();
    // The buttons that come back take a tap only once a double tap's pause has passed.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await page.locator('#proximoCapitulo').click();
    await expect
      .poll(() => page.locator('ion-title .reader-title').textContent())
      .toBe('Gênesis 2');
    expect(session.errors).toEqual([]);
    await session.close();
  });

  const markup = '<img src=x onerror="window.__pwned=1"><b>negrito</b>';
  const notification = (id: string) => ({
    hash: id,
    titulo: markup,
    mensagem: markup,
    lido: 'nao',
  });
  it.each([
    ['null', 'null'],
    ['fields of the wrong types', '{"id_user":{"x":1},"conta":["google"],"nome":null}'],
    [
      'a huge array',
      JSON.stringify(Array.from({ length: 5000 }, (_, i) => notification(String(i)))),
    ],
    ['markup and null fields', JSON.stringify([{ ...notification('1'), link: null }])],
    ['a bare text', '"texto"'],
    ['a page that is no JSON', '<html>não é JSON</html>'],
  ])(
    'survives %s from every service call and shows received text as text',
    async (_case, answer) => {
      const session = await openWatched({
        store: { playerID: 'p', uid: 'u', id_user: '1' },
        beforeLoad: (context) =>
          context.route('**/webservice/**', (route) =>
            route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
          ),
      });
      const { page } = session;
      // Dismiss the alert an answer may raise, then go through the screens that show service data.
      await page.waitForTimeout(2000);
      const ok = page.locator('ion-alert button', { hasText: 'OK' });
      if (await ok.isVisible()) await ok.click();
      await visitEveryScreen(
        page,
        SCREENS.filter(([id]) =>
          [
            'palavraDia',
            'palavraOrientacaoConsolo',
            'palavraOrientacaoConsoloVersiculos',
            'minhaConfiguracao',
            'notificacoes',
            'notificacao',
            'quiz',
            'score',
          ].includes(id),
        ),
      );
      expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
      expect(await page.locator('b', { hasText: 'negrito' }).count()).toBe(0);
      await expectShellUsable(session);
      await session.close();
    },
  );

  const broken = { status: 200, body: '[["aa","gn","na' };
  const missing = { status: 404, body: 'Not Found' };
  it.each([
    ['a broken book file', 'aa_livro-1.json', broken],
    ['a missing book file', 'aa_livro-1.json', missing],
    ['a broken book index', 'aa_livros.json', broken],
    ['a missing book index', 'aa_livros.json', missing],
  ])(
    'leaves only the screens that read a broken data file empty: %s',
    async (_case, file, answer) => {
      const session = await openWatched({
        beforeLoad: async (context) => {
          await context.route(`**/data/${file}`, (route) =>
            route.fulfill({ ...answer, contentType: 'application/json' }),
          );
          await context.route('**/data/harpa.json', (route) =>
            route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: '[{"id":1,"titulo":"Sem letra"}]',
            }),
          );
        },
      });
      const { page } = session;
      const shell = new ShellPage(page);
      await shell.pushPage('textoLivro', 'gn||Gênesis||50||1');
      await page.waitForTimeout(500);
      expect(await page.locator('#textoCapitulo .verse-row').count()).toBe(0);
      await shell.popPage();
      await shell.pushPage('conteudoHarpa', '1||Sem letra');
      await expect.poll(() => shell.topTitle().textContent()).toBe('1 - Sem letra');
      await shell.popPage();
      await visitEveryScreen(page);
      await expectShellUsable(session);
      await session.close();
    },
  );
});
