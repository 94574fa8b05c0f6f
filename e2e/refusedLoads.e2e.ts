import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readerPage, readerParameter } from '../src/bible/readerParameter';
import { hymnPage } from '../src/hymnal/hymnLinks';
import { HYMNALS } from '../src/hymnal/hymnals';
import { dayPage, monthPage } from '../src/plan/pageParameters';
import { ENDPOINTS } from '../contract/endpoints';
import { LOAD_FAILURE_TEXTS, RETRY_TEXT } from '../src/ui/LoadFailureNotice';
import { openApp, registeredStore } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';
import { chapterOf, readServedText, readVersion, shownHymnRows } from './realData';

/** Rute: a book that nothing of the start has read, so that its screen asks for it. */
const RUTH_1 = readerPage.encode(
  readerParameter({ abbrev: 'rt', name: 'Rute', chapterCount: 4, chapter: 1 }),
);
const ruth1 = () => chapterOf(readVersion('aa'), 'rt', 1);
const hymnCount = (hymnal: string) =>
  (JSON.parse(readServedText(`${hymnal}.json`)) as unknown[]).length;

interface LoadingScreen {
  id: string;
  param: string;
  /** What the screen asks for: a data file or a path of the service. */
  asks: string;
  /** The screen's content once loaded, and how much of it there is then. */
  content: (screen: Locator) => Locator;
  loaded: () => number;
  /** The rows the screen shows before its load, which stay while it is refused. */
  shownBefore?: number;
  store?: Record<string, string>;
  /** What the reader does on the screen for it to load. */
  act?: (page: Page) => Promise<void>;
}

/**
 * Every screen that shows a data file or an answer of the service. "Meus dados" is a form's call:
 * the call says why it failed in the form's own way, and the screen offers "Tentar novamente".
 */
const LOADING_SCREENS: LoadingScreen[] = [
  {
    id: 'antigoTestamento',
    param: 'Antigo Testamento',
    asks: 'data/livros.json',
    content: (screen) => screen.locator('.book-list ion-item'),
    loaded: () => 39,
  },
  {
    id: 'novoTestamento',
    param: 'Novo Testamento',
    asks: 'data/livros.json',
    content: (screen) => screen.locator('.book-list ion-item'),
    loaded: () => 27,
  },
  {
    id: 'textoLivro',
    param: RUTH_1,
    asks: 'data/aa_biblia.json',
    content: (screen) => screen.locator('#textoCapitulo .verse-row'),
    loaded: () => ruth1().length,
    store: { 'versao-biblia': 'aa' },
  },
  {
    id: 'versiculosMarcados',
    param: 'Versículos Marcados',
    asks: 'data/aa_biblia.json',
    content: (screen) => screen.locator('.marked-verses .verse-row'),
    loaded: () => 2,
    store: {
      'lista-versiculos': JSON.stringify([
        { cor: 'yellow', livro: 'rt', num_capitulo: '1', num_versiculo: '16' },
        { cor: 'green', livro: 'rt', num_capitulo: '1', num_versiculo: '17' },
      ]),
    },
  },
  {
    id: 'biblia',
    param: 'Bíblia Sagrada',
    asks: 'data/aa_biblia.json',
    content: (screen) => screen.locator('#contagemResultados'),
    loaded: () => 1,
    store: { 'versao-biblia': 'aa' },
    act: async (page) => {
      const bible = new BibliaScreen(page);
      await bible.searchToggle().click();
      await bible.search('Deus');
    },
  },
  // Each hymnal: its list, whose first page shows all along, and a hymn.
  ...(['harpa', 'cantor'] as const).flatMap((hymnal): LoadingScreen[] => [
    {
      id: hymnal,
      param: HYMNALS[hymnal].title,
      asks: `data/${hymnal}.json`,
      content: (screen) => screen.locator(`#lista${hymnal} .hymn-link`),
      loaded: () => hymnCount(hymnal),
      shownBefore: HYMNALS[hymnal].firstPageSize,
    },
    {
      id: hymnal === 'harpa' ? 'conteudoHarpa' : 'conteudoCantor',
      param: hymnPage.encode({ id: '1', titulo: 'Hino' }),
      asks: `data/${hymnal}.json`,
      content: (screen) => screen.locator('.hymn-row'),
      loaded: () => shownHymnRows(hymnal, 1),
    },
  ]),
  {
    id: 'planoLeituraAnualConteudo',
    param: monthPage.encode('Janeiro'),
    asks: 'data/plano_leitura_anual.json',
    content: (screen) => screen.locator('#txtPlanoLeituraAnualConteudo ion-item'),
    loaded: () => 31,
  },
  {
    id: 'planoLeituraAnualConteudoTexto',
    param: dayPage.encode({ reading: 'Rt 1-1', month: 'Janeiro' }),
    asks: 'data/aa_biblia.json',
    content: (screen) => screen.locator('#txtPlanoLeituraAnualConteudoTexto p'),
    loaded: () => ruth1().length,
    store: { 'versao-biblia': 'aa' },
  },
  {
    id: 'privacidade',
    param: 'Privacidade',
    asks: ENDPOINTS.notice.slice(1),
    content: (screen) => screen.locator('.notice-version'),
    loaded: () => 1,
  },
  {
    id: 'minhaConfiguracao',
    param: 'Meu Cadastro',
    asks: ENDPOINTS.notice.slice(1),
    // The form shows all along; consent is given to the version of the notice, once loaded.
    content: (screen) => screen.locator('.consent input'),
    loaded: () => 1,
    shownBefore: 1,
  },
];

/**
 * Opens the app without the offline worker (every read reaches the network) and answers each
 * request for `asks` as `refusal` does from `refuse()` until `release()`; every other request goes
 * on. `refused` tells how many were.
 */
async function openRefusing(screen: LoadingScreen, refusal: (route: Route) => Promise<void>) {
  let refusing = false;
  let refused = 0;
  const session = await openApp({
    withoutOfflineWorker: true,
    store: screen.store,
    beforeLoad: (context) =>
      context.route(
        (url) => url.pathname.endsWith(`/${screen.asks}`),
        async (route) => {
          if (!refusing) return route.fallback();
          refused++;
          await refusal(route);
        },
      ),
  });
  // The service knows the phone before any screen asks it for the phone's data.
  await registeredStore(session.page);
  return {
    page: session.page,
    refuse: () => (refusing = true),
    release: () => (refusing = false),
    refused: () => refused,
    close: session.close,
  };
}

/** Opens the screen of the table as its openers do, and does what it takes for it to load. */
async function openScreen(page: Page, screen: LoadingScreen): Promise<Locator> {
  await new ShellPage(page).pushPage(screen.id, screen.param);
  await screen.act?.(page);
  return topScreen(page);
}

const tooManyRequests = (route: Route) =>
  route.fulfill({
    status: 429,
    headers: { 'retry-after': '1' },
    contentType: 'application/json',
    body: JSON.stringify({ erro: 'Muitas requisições; tente de novo mais tarde.' }),
  });

describe('a screen whose load is refused or fails', () => {
  it.each(LOADING_SCREENS.map((screen) => [screen.id, screen] as const))(
    '%s says so, and loads again by itself once the time asked for has passed',
    async (_id, screen) => {
      const { page, refuse, release, refused, close } = await openRefusing(screen, tooManyRequests);
      refuse();
      const top = await openScreen(page, screen);
      const notice = top.getByRole('alert');
      await expect.poll(() => notice.textContent()).toContain(LOAD_FAILURE_TEXTS.refused);
      expect(refused()).toBeGreaterThan(0);
      expect(await screen.content(top).count()).toBe(screen.shownBefore ?? 0);
      release();
      // The wait asked for, and a second one as long again had the load come back too soon.
      await expect
        .poll(() => screen.content(top).count(), { timeout: 10_000 })
        .toBe(screen.loaded());
      await expect.poll(() => notice.count(), { timeout: 10_000 }).toBe(0);
      await close();
    },
  );

  it.each([
    ['a data file', LOADING_SCREENS.find(({ id }) => id === 'antigoTestamento')!],
    ['the service', LOADING_SCREENS.find(({ id }) => id === 'privacidade')!],
  ])('waits for "Tentar novamente" when %s cannot be reached at all', async (_case, screen) => {
    const { page, refuse, release, close } = await openRefusing(screen, (route) =>
      route.abort('failed'),
    );
    refuse();
    const top = await openScreen(page, screen);
    const notice = top.getByRole('alert');
    await expect.poll(() => notice.textContent()).toContain(LOAD_FAILURE_TEXTS.failed);
    expect(await screen.content(top).count()).toBe(0);
    release();
    await notice.getByText(RETRY_TEXT).click();
    await expect.poll(() => screen.content(top).count()).toBe(screen.loaded());
    expect(await notice.count()).toBe(0);
    await close();
  });
});
