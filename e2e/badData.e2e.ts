import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  readLink,
  screenProps,
  SCREEN_IDS,
  SCREENS as SCREEN_TABLE,
  type ScreenId,
} from '../src/app/screenTable';
import { chapterListPage } from '../src/bible/bookLists';
import { readerPage, readerParameter } from '../src/bible/readerParameter';
import { topicPage } from '../src/daily/topicParameter';
import { hymnPage } from '../src/hymnal/hymnLinks';
import { dayPage, monthPage } from '../src/plan/pageParameters';
import { notificationPage, notificationParam } from '../src/service/notificationParameter';
import { DOUBLE_TAP_MS } from '../src/ui/appearanceGuard';
import { openApp, readStore, type AppSession } from './fixtures';
import { Alerts } from './pages/alerts';
import { ShellPage } from './pages/shell';
import { ENDPOINTS } from '../contract/endpoints';

const READER_PARAM = readerPage.encode(
  readerParameter({
    abbrev: 'gn',
    name: 'Gênesis',
    chapterCount: 50,
    chapter: 1,
  }),
);

/** The parameters the screens' openers give; a screen that reads none gets its back label. */
const OPENER_PARAMS: Partial<Record<ScreenId, string>> = {
  conteudoHarpa: hymnPage.encode({ id: '1', titulo: 'Chuvas de Graça' }),
  conteudoCantor: hymnPage.encode({ id: '1', titulo: 'Hino' }),
  conteudoLivro: chapterListPage.encode({ abbrev: 'gn', name: 'Gênesis', caps: '50' }),
  palavraOrientacaoConsoloVersiculos: topicPage.encode({ id: '1', topico: 'Ansiedade' }),
  notificacao: notificationPage.encode(notificationParam('7')),
  planoLeituraAnualConteudo: monthPage.encode('Janeiro'),
  planoLeituraAnualConteudoTexto: dayPage.encode({ reading: 'Gn 1-3', month: 'Janeiro' }),
  textoLivro: READER_PARAM,
};

/** Every screen of the app's table, with a page parameter of the kind its openers give it. */
const SCREENS = SCREEN_IDS.map((id) => ({
  id,
  param: OPENER_PARAMS[id] ?? SCREEN_TABLE[id].backLabel,
}));

/**
 * The keys that receive the bad text, all of them at once, so a screen that reads several lists
 * meets several bad ones together.
 */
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
  // The caller gets this same array, not a copy, so errors raised after the function has returned
  // still show up in it.
  const errors: string[] = [];
  const session = await openApp({
    ...options,
    // Standing after the spread, this replaces the caller's beforeLoad, and therefore has to run
    // it itself. Without that call the caller's routes and init scripts would be lost.
    beforeLoad: async (context) => {
      await options?.beforeLoad?.(context);
      // Listening on the context before the page loads also catches errors thrown while the app
      // starts.
      context.on('weberror', (error) => errors.push(error.error().message));
    },
  });
  return { ...session, errors };
}

/**
 * Pushes each screen in turn, waits until it shows its own title and not the failure notice, and
 * pops it again; the stack must come back to the shell.
 */
async function visitEveryScreen(page: Page, screens = SCREENS): Promise<void> {
  const shell = new ShellPage(page);
  for (const { id, param } of screens) {
    await shell.pushPage(id, param);
    await expect.poll(() => shell.stackDepth(), { message: id }).toBe(2);
    await expect
      .poll(() => shell.topTitle().textContent(), { message: id })
      .toBe(screenProps(readLink({ id, param })!).frame.title);
    expect(await page.locator('.screen-failed').count(), id).toBe(0);
    await shell.popPage();
    await expect.poll(() => shell.stackDepth(), { message: id }).toBe(1);
  }
}

/**
 * Expects the app to be back on the home screen, as visitEveryScreen leaves it, because it taps a
 * home card. The errors are checked first, so they cover what the test did before this call.
 */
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
    // One bad text goes under all the list keys, with the settings beside them. The third text
    // mixes entries that are not objects with an object whose fields have the wrong types.
    const store = Object.fromEntries(LIST_KEYS.map((key) => [key, bad]));
    const session = await openWatched({ store: { ...store, ...SETTINGS } });
    await visitEveryScreen(session.page);
    await expectShellUsable(session);
    // Compares the settings keys alone, because the app may write other keys while its screens are
    // visited.
    expect(await readStore(session.page)).toMatchObject(SETTINGS);
    await session.close();
  });

  it('keeps the reader usable when the store refuses writes', async () => {
    const session = await openWatched({
      beforeLoad: (context) =>
        context.addInitScript(() => {
          // The patch sits on the prototype and runs before the app's scripts, so the app's writes
          // pass through it whenever they are made.
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key: string, value: string) {
            // Refuses the highlight list as soon as it holds something, with the error a full
            // browser store raises. An empty list and the other keys are still written, so the
            // failure hits just the marking of a verse.
            if (key === 'lista-versiculos' && value !== '[]')
              throw new DOMException('full', 'QuotaExceededError');
            setItem.call(this, key, value);
          };
        }),
    });
    const { page } = session;
    await new ShellPage(page).pushPage('textoLivro', READER_PARAM);
    const verse = page.locator('#textoCapitulo .verse-row[data-verse="3"]');
    // Selects verse 3 so that the yellow button has something to mark; the write that follows is
    // the one refused.
    await verse.click();
    await page.locator('#marcarAmarelo').click();
    // The buttons that come back take a tap only once a double tap's pause has passed.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    // Going on to chapter 2 shows that the failed write did not leave the reader stuck, and the
    // empty error list that the exception was caught.
    await page.locator('#proximoCapitulo').click();
    await expect
      .poll(() => page.locator('ion-title .reader-title').textContent())
      .toBe('Gênesis 2');
    expect(session.errors).toEqual([]);
    await session.close();
  });

  const markup = '<img src=x onerror="window.__pwned=1"><b>negrito</b>';
  /** A whole notification, as the service gives it: the app refuses a list with any other. */
  const notification = (id: string) => ({
    hash: id,
    id,
    titulo: markup,
    mensagem: markup,
    lido: 'nao',
    data_notificacao: '2026-01-01 10:00:00',
    link: '',
    app: 'aa',
  });
  /** Screens that show what the service answered. */
  const SERVICE_SCREENS: readonly ScreenId[] = [
    'palavraDia',
    'palavraOrientacaoConsolo',
    'palavraOrientacaoConsoloVersiculos',
    'minhaConfiguracao',
    'notificacoes',
    'notificacao',
    'quiz',
    'score',
  ];
  it.each([
    { case: 'null', answer: 'null', announced: null },
    {
      case: 'fields of the wrong types',
      answer: '{"id_user":{"x":1},"conta":["google"],"nome":null}',
      announced: null,
    },
    {
      case: 'a huge array',
      answer: JSON.stringify(Array.from({ length: 5000 }, (_, i) => notification(String(i)))),
      announced: markup,
    },
    {
      // Refused whole, as a text the schema asks for is null: nothing of it is announced.
      case: 'markup and null fields',
      answer: JSON.stringify([{ ...notification('1'), link: null }]),
      announced: null,
    },
    { case: 'a bare text', answer: '"texto"', announced: null },
    { case: 'a page that is no JSON', answer: '<html>não é JSON</html>', announced: null },
  ])(
    'survives $case from every service call and shows received text as text',
    async ({ answer, announced }) => {
      const requested: string[] = [];
      const answered: string[] = [];
      const session = await openWatched({
        store: { playerID: 'p', uid: 'u', id_user: '1' },
        beforeLoad: (context) =>
          context.route('**/webservice/**', async (route) => {
            const path = new URL(route.request().url()).pathname;
            requested.push(path);
            await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
            answered.push(path);
          }),
      });
      const { page } = session;
      // Registration's answer sets off the topics call and, with a user id left, the
      // notifications call beside it, whose unread notification is announced.
      await expect
        .poll(() => answered.includes(ENDPOINTS.topics) && answered.length === requested.length)
        .toBe(true);
      if (announced !== null) {
        const alerts = new Alerts(page);
        expect(await alerts.read()).toEqual({ title: announced, message: announced });
        await alerts.ok();
      }
      await visitEveryScreen(
        page,
        SCREENS.filter(({ id }) => SERVICE_SCREENS.includes(id)),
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
    ['a broken translation file', 'aa_biblia.json', broken],
    ['a missing translation file', 'aa_biblia.json', missing],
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
      // Answered by the offline copy, a refused part ends as failed once the app leaves its body.
      const brokenRead = new Promise<void>((done) => {
        const ended = (request: Request) => {
          if (request.url().endsWith(`/data/${file}`)) done();
        };
        page.on('requestfinished', ended);
        page.on('requestfailed', ended);
      });
      await shell.pushPage('textoLivro', READER_PARAM);
      await brokenRead;
      // The reader has had the whole answer and two frames to show what it made of it.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(await page.locator('#textoCapitulo .verse-row').count()).toBe(0);
      await shell.popPage();
      await shell.pushPage('conteudoHarpa', hymnPage.encode({ id: '1', titulo: 'Sem letra' }));
      await expect.poll(() => shell.topTitle().textContent()).toBe('1 - Sem letra');
      await shell.popPage();
      await visitEveryScreen(page);
      await expectShellUsable(session);
      await session.close();
    },
  );
});
