/*
 * Drives the app in a browser through its screens and checks that they can be used with assistive
 * technology. The largest suite brings the app to each state of a table, in the day and the night
 * theme, and expects no serious or critical finding from axe. The others check how dialogs take
 * and return the focus, the accessible names of controls, verse rows worked by keyboard, and the
 * contrast of coloured verses. A test opens its own session with a seeded store, moves to a
 * screen, waits until its content is there and only then asserts, because the checks look at the
 * page as it stands.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, readStore, REGISTRATION_WAIT } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { BookListScreen } from './pages/bookList';
import { HomeVerse } from './pages/home';
import { HymnListScreen } from './pages/hymnal';
import { MarkedVersesScreen } from './pages/markedVerses';
import { NotificationsPage } from './pages/notifications';
import { PlanPage } from './pages/plan';
import { QuizScreen, ScoreScreen } from './pages/quiz';
import { ReadChaptersScreen } from './pages/readChapters';
import { NoteEditor, NotesScreen } from './pages/notes';
import { ReaderPage } from './pages/reader';
import { ShellPage } from './pages/shell';
import { chapterOf, readServedText, readVersion } from './realData';

/**
 * `screen` and `state` make up the test's title. `store` is what the app finds when it opens; it
 * is spread after the theme's entries, so a key present in both would take its value from here.
 */
interface AuditedState {
  screen: string;
  state: string;
  store?: Record<string, string>;
  /** Brings the app from its visible shell to the state, and waits until it is on screen. */
  reach(page: Page): Promise<void>;
}

/**
 * Builds the parameter of a hymn screen from the first entry of the served list, so the tests need
 * not fix a hymn that the data might not hold. An entry with id 1 and title "Hino" gives
 * "1||Hino". The list must not be empty, or reading `id` throws.
 */
const firstHymnParam = (fileName: string) => {
  const [hymn] = JSON.parse(readServedText(fileName)) as { id: number; titulo: string }[];
  return `${hymn!.id}||${hymn!.titulo}`;
};

/**
 * The screen pushed last comes last among those in view, so this also picks the incoming one
 * during a transition. The locator is looked up again at each use, so it follows the app from
 * screen to screen.
 */
const top = (page: Page) => page.locator('#appNavigator > .ion-page:not(.ion-page-hidden)').last();
/**
 * For some screens the last argument is not a bare title but fields joined by "||", such as
 * "gn||Gênesis||50".
 */
const push = (page: Page, id: string, title: string) => new ShellPage(page).pushPage(id, title);
/** Pushes a screen and waits for its toolbar title. */
async function pushAndWait(page: Page, id: string, param: string, title: string): Promise<void> {
  // `param` goes to the screen, while `title` is what its toolbar must then show. They can differ:
  // `ajustes` is pushed with "Ajustes" and recognised by "Configuração".
  await push(page, id, param);
  await top(page).locator('ion-title', { hasText: title }).waitFor();
}
/**
 * Genesis 1 is the chapter that `NOTE`, the seeded highlights and the expected verse text refer
 * to, so opening another one here would break the tests that rely on them.
 */
const openReader = (page: Page) => new ReaderPage(page).open('gn||Gênesis||50||1');
/** An overlay of the toolkit that has finished its opening animation. */
const presented = (page: Page, tag: string) =>
  page.locator(`${tag}:not(.overlay-hidden)`).last().waitFor();

/**
 * The note begins at verse 1 of the chapter `openReader` opens. That is why the tests look for it
 * with `marker(1)` and expect a button named "Anotação do versículo 1".
 */
const NOTE = {
  id: 'n',
  livro: 'gn',
  capitulo: 1,
  versiculo: 1,
  ate: 2,
  texto: 'No princípio',
  editada: 1,
  antes: '',
};

/**
 * The expected button names further down repeat this title, message and date word for word, and
 * "nao" in `lido` is what makes the entry unread. A change here needs the same change there.
 */
const NOTIFICATION = {
  id: 'n1',
  titulo: 'Aviso',
  mensagem: 'Culto às 19h',
  lido: 'nao',
  data_notificacao: '2026-01-01 10:00:00',
  link: 'https://example.org/aviso',
};

/** Opens the guidance topics once the registration has stored them. */
async function openTopics(page: Page): Promise<void> {
  // The topics come after the first registration.
  await expect
    .poll(
      async () => JSON.parse((await readStore(page))['lista-orientacao-consolo'] ?? '[]'),
      REGISTRATION_WAIT,
    )
    .not.toEqual([]);
  // Pushed only after the poll has seen topics in the store. A missing key is read as "[]", so the
  // poll goes on until the list exists and has entries, and the screen then has rows to show.
  await push(page, 'palavraOrientacaoConsolo', 'Orientação e Consolo');
  await top(page).locator('#lista_orientacao_consolo ion-item').first().waitFor();
}

/**
 * Each entry becomes one test per theme, so a state added here is audited by day and by night. The
 * entries do not build on one another: they start from a freshly opened app, which is why steps
 * such as opening the reader are repeated.
 */
const STATES: readonly AuditedState[] = [
  {
    screen: 'home',
    state: 'verse of the day',
    reach: (page) => new HomeVerse(page).text().waitFor(),
  },
  { screen: 'sidemenu', state: 'open', reach: (page) => new ShellPage(page).openMenu() },
  {
    screen: 'hinario',
    state: 'cards',
    reach: (page) => pushAndWait(page, 'hinario', 'Hinários', 'Hinários'),
  },
  {
    screen: 'harpa',
    state: 'list',
    reach: async (page) => {
      // The wait is for a row, not for the toolbar title: a list audited before its rows arrive
      // could pass without its items having been examined.
      await push(page, 'harpa', 'Harpa Cristã');
      await new HymnListScreen(page, 'harpa').rows().first().waitFor();
    },
  },
  {
    screen: 'harpa',
    state: 'search results',
    reach: async (page) => {
      const list = new HymnListScreen(page, 'harpa');
      await push(page, 'harpa', 'Harpa Cristã');
      await list.searchControl().click();
      await list.search('deus');
      await list.results().first().waitFor();
    },
  },
  {
    screen: 'cantor',
    state: 'list',
    reach: async (page) => {
      await push(page, 'cantor', 'Cantor Cristão');
      await new HymnListScreen(page, 'cantor').rows().first().waitFor();
    },
  },
  {
    screen: 'conteudoHarpa',
    state: 'hymn',
    reach: async (page) => {
      // The hymn's text is waited for by its first row, as the parameter comes from served data
      // and its title is not known here.
      await push(page, 'conteudoHarpa', firstHymnParam('harpa.json'));
      await page.locator('#conteudoHarpa .hymn-row').first().waitFor();
    },
  },
  {
    screen: 'conteudoCantor',
    state: 'hymn',
    reach: async (page) => {
      await push(page, 'conteudoCantor', firstHymnParam('cantor.json'));
      await page.locator('#conteudoCantor .hymn-row').first().waitFor();
    },
  },
  {
    screen: 'listaFavoritosHinario',
    state: 'one favourite',
    store: {
      'lista-favorito-hinario': JSON.stringify([
        { hinario: 'harpa', id_hinario: '1', titulo: 'Hino' },
      ]),
    },
    reach: async (page) => {
      await push(page, 'listaFavoritosHinario', 'Favoritos');
      await page.locator('#listaFavoritos .hymn-link').waitFor();
    },
  },
  {
    screen: 'palavraDia',
    state: 'verse',
    reach: async (page) => {
      await push(page, 'palavraDia', 'Palavra do dia');
      await page.locator('#textoVersiculo .daily-verse-text').waitFor();
    },
  },
  {
    screen: 'planoLeitura',
    state: 'menu',
    reach: (page) => pushAndWait(page, 'planoLeitura', 'Plano de Leitura', 'Plano de Leitura'),
  },
  {
    screen: 'planoLeituraAnual',
    state: 'months',
    reach: (page) =>
      pushAndWait(page, 'planoLeituraAnual', 'Plano de Leitura Anual', 'Plano de Leitura Anual'),
  },
  {
    screen: 'planoLeituraAnualConteudo',
    state: 'days of January',
    reach: async (page) => {
      await push(page, 'planoLeituraAnualConteudo', 'Plano de Leitura Anual||Janeiro');
      await new PlanPage(page).dayRows().first().waitFor();
    },
  },
  {
    screen: 'planoLeituraAnualConteudoTexto',
    state: 'text of a day',
    reach: async (page) => {
      const plan = new PlanPage(page);
      await push(page, 'planoLeituraAnualConteudo', 'Plano de Leitura Anual||Janeiro');
      // The day's text is reached through its row in the month instead of being pushed directly,
      // so the January list has to be loaded first. The button that marks the day as done tells
      // that the text screen has arrived.
      await plan.dayRows().first().click();
      await plan.doneButton().waitFor();
    },
  },
  {
    screen: 'ajustes',
    state: 'items',
    reach: (page) => pushAndWait(page, 'ajustes', 'Ajustes', 'Configuração'),
  },
  {
    screen: 'my-dialog',
    state: 'font dialog open',
    reach: async (page) => {
      await pushAndWait(page, 'ajustes', 'Ajustes', 'Configuração');
      await top(page).locator('ion-item', { hasText: 'Fonte para Leitura' }).click();
      // The wait covers the opening animation, during which colours may still be half transparent
      // and would give misleading contrast findings.
      await presented(page, 'ion-modal');
    },
  },
  {
    screen: 'ajustes',
    state: 'Limpar dados confirmation',
    reach: async (page) => {
      await pushAndWait(page, 'ajustes', 'Ajustes', 'Configuração');
      await top(page).locator('ion-item', { hasText: 'Limpar dados' }).click();
      await presented(page, 'ion-alert');
    },
  },
  {
    screen: 'versoes',
    state: 'translations',
    reach: (page) => pushAndWait(page, 'versoes', 'Versões', 'Versões'),
  },
  {
    screen: 'biblia',
    state: 'menu',
    reach: (page) => pushAndWait(page, 'biblia', 'Bíblia Sagrada', 'Bíblia Sagrada'),
  },
  {
    screen: 'biblia',
    state: 'search results',
    reach: async (page) => {
      const biblia = new BibliaScreen(page);
      await pushAndWait(page, 'biblia', 'Bíblia Sagrada', 'Bíblia Sagrada');
      await biblia.searchToggle().click();
      await biblia.search('deus');
      await biblia.results().first().waitFor();
    },
  },
  {
    screen: 'biblia',
    state: 'no results',
    reach: async (page) => {
      const biblia = new BibliaScreen(page);
      await pushAndWait(page, 'biblia', 'Bíblia Sagrada', 'Bíblia Sagrada');
      await biblia.searchToggle().click();
      // A word no verse is expected to contain, so that the message for an empty result appears
      // where the state before this one shows rows.
      await biblia.search('xyzxyz');
      await biblia.noResults().waitFor();
    },
  },
  {
    screen: 'antigoTestamento',
    state: 'books',
    reach: async (page) => {
      await push(page, 'antigoTestamento', 'Antigo Testamento');
      await new BookListScreen(page).rows().first().waitFor();
    },
  },
  {
    screen: 'novoTestamento',
    state: 'books',
    reach: async (page) => {
      await push(page, 'novoTestamento', 'Novo Testamento');
      await new BookListScreen(page).rows().first().waitFor();
    },
  },
  {
    screen: 'conteudoLivro',
    state: 'chapters',
    // The title waited for is the second field of the parameter.
    reach: (page) => pushAndWait(page, 'conteudoLivro', 'gn||Gênesis||50', 'Gênesis'),
  },
  {
    screen: 'versiculosMarcados',
    state: 'two verses',
    store: {
      'lista-versiculos': JSON.stringify([
        { cor: 'yellow', livro: 'gn', num_capitulo: '1', num_versiculo: '1' },
        { cor: 'green', livro: 'jo', num_capitulo: '3', num_versiculo: '16' },
      ]),
    },
    reach: async (page) => {
      await push(page, 'versiculosMarcados', 'Versículos Marcados');
      const marked = new MarkedVersesScreen(page);
      await marked.shown();
      // Both seeded verses must be listed before the audit. Waiting for the first row alone could
      // let it run on a half-filled list.
      await expect.poll(() => marked.rows().count()).toBe(2);
    },
  },
  {
    screen: 'capitulosLidos',
    state: 'two chapters',
    store: { 'lista-capitulos': JSON.stringify(['gn 1', 'gn 2']) },
    reach: async (page) => {
      await push(page, 'capitulosLidos', 'Capítulos Lidos');
      await new ReadChaptersScreen(page).rows().first().waitFor();
    },
  },
  { screen: 'textoLivro', state: 'chapter', reach: openReader },
  {
    screen: 'textoLivro',
    state: 'a note’s marker, the note open',
    store: { 'lista-anotacoes': JSON.stringify([NOTE]) },
    reach: async (page) => {
      const notes = new NoteEditor(page);
      await openReader(page);
      await notes.marker(1).click();
      await presented(page, 'ion-modal');
    },
  },
  {
    screen: 'minhasAnotacoes',
    state: 'one note',
    store: { 'lista-anotacoes': JSON.stringify([NOTE]) },
    reach: async (page) => {
      await push(page, 'minhasAnotacoes', 'Minhas anotações');
      await new NotesScreen(page).rows().first().waitFor();
    },
  },
  {
    screen: 'textoLivro',
    state: 'verse selected, share menu open',
    reach: async (page) => {
      const reader = new ReaderPage(page);
      await openReader(page);
      await reader.row(1).click();
      await reader.shareButton().click();
      // One entry of the share menu is enough to tell that the menu has opened.
      await page.locator('#compartilharWhatsapp').waitFor();
    },
  },
  {
    screen: 'textoLivro',
    state: 'translation sheet',
    reach: async (page) => {
      await openReader(page);
      await new ReaderPage(page).translationButton().click();
      await presented(page, 'ion-action-sheet');
    },
  },
  {
    screen: 'textoLivro',
    state: 'automatic scrolling',
    reach: async (page) => {
      const reader = new ReaderPage(page);
      await openReader(page);
      await reader.startScrolling().click();
      // The pause control shows that scrolling has begun. Nothing pauses it afterwards, so the
      // audit meets the reader with its scroll controls in view.
      await reader.pauseToggle().waitFor();
    },
  },
  { screen: 'palavraOrientacaoConsolo', state: 'topics', reach: openTopics },
  {
    screen: 'palavraOrientacaoConsoloVersiculos',
    state: 'passages of a topic',
    reach: async (page) => {
      await openTopics(page);
      await top(page).locator('#lista_orientacao_consolo ion-item').first().click();
      // `top` has to mean another screen now than on the line before. As its locator is looked up
      // again on each retry, the wait lasts until the passages screen is the last one in view and
      // has an item.
      await top(page).locator('#lista_orientacao_consolo_versiculos ion-item').first().waitFor();
    },
  },
  {
    screen: 'minhaConfiguracao',
    state: 'profile form',
    reach: (page) =>
      pushAndWait(page, 'minhaConfiguracao', 'Minha Configuração', 'Minha Configuração'),
  },
  {
    screen: 'faleConosco',
    state: 'contact form',
    reach: (page) => pushAndWait(page, 'faleConosco', 'Fale Conosco', 'Fale Conosco'),
  },
  {
    screen: 'notificacoes',
    state: 'one unread notification',
    store: { 'lista-notificacoes': JSON.stringify([NOTIFICATION]) },
    reach: async (page) => {
      await push(page, 'notificacoes', 'Notificações');
      await new NotificationsPage(page).items().first().waitFor();
    },
  },
  {
    screen: 'notificacao',
    state: 'the notification',
    store: { 'lista-notificacoes': JSON.stringify([NOTIFICATION]) },
    reach: async (page) => {
      // The part after "||" is the id of the seeded entry, giving "Notificação||n1", so the screen
      // has a stored notification to find.
      await push(page, 'notificacao', `Notificação||${NOTIFICATION.id}`);
      await new NotificationsPage(page).detail().waitFor();
    },
  },
  {
    screen: 'quizbiblico',
    state: 'menu',
    reach: (page) => pushAndWait(page, 'quizbiblico', 'Quiz Bíblico', 'Quiz Bíblico'),
  },
  {
    screen: 'quiz',
    state: 'a question',
    reach: async (page) => {
      await push(page, 'quiz', 'Quiz Bíblico');
      // An answer option appears with a question, whereas the toolbar title would not tell whether
      // one has loaded.
      await new QuizScreen(page).options().first().waitFor();
    },
  },
  {
    screen: 'score',
    state: 'best score',
    store: { 'lista-score': '[3,5]' },
    reach: async (page) => {
      await push(page, 'score', 'Score');
      await new ScoreScreen(page).score().waitFor();
    },
  },
  { screen: 'help', state: 'text', reach: (page) => pushAndWait(page, 'help', 'AJUDA', 'Ajuda') },
];

/**
 * Each pair holds the name shown in the test titles and the store entries that select the theme.
 * Day needs none: it is what the app shows when `modo-noturno` is absent.
 */
const THEMES = [
  ['day', {}],
  ['night', { 'modo-noturno': 'true' }],
] as const;

/** Waits until one screen alone is shown: mid-transition, two screens are in view. */
const settled = (page: Page) =>
  page.waitForFunction(
    () => document.querySelectorAll('#appNavigator > .ion-page:not(.ion-page-hidden)').length === 1,
  );

/** The serious and critical findings of the accessibility engine, one readable line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Axe examines the whole document, so a screen still on its way out would have its findings
  // reported under the name of the wrong state.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings are spread out by element: a serious rule broken by two elements gives two lines,
  // each with its own selector, while a moderate one gives none.
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, impact, help, nodes }) =>
      nodes.map((node) => `${impact} ${id}: ${help} at ${node.target.join(' ')}`),
    );
}

// These tests run at the same time, so they must share nothing that changes; each has its own
// session and its own store.
describe.concurrent.each(THEMES)('accessibility in the %s theme', (_, themeStore) => {
  it.each(STATES)('$screen, $state', async ({ store, reach }) => {
    // Spreading an undefined `store` adds nothing, so a state without one starts with the theme's
    // entries alone.
    const session = await openApp({ store: { ...themeStore, ...store } });
    await reach(session.page);
    // Comparing with an empty array makes a failure print the findings themselves, where comparing
    // a count would hide them.
    expect(await seriousViolations(session.page)).toEqual([]);
    await session.close();
  });
});

/** The overlay that holds the focus, if any. */
const focusedOverlay = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement
        ?.closest('ion-alert, ion-action-sheet, ion-modal')
        ?.tagName.toLowerCase() ?? '',
  );
/**
 * `closest` accepts the focus on the marked element or on anything within it. Focus inside a
 * component's shadow root is reported by the document as focus on its host, so marking the host is
 * enough.
 */
const openerFocused = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-opener]') !== null);

describe('dialogs', () => {
  // `open` goes to the screen and returns the control that opens the dialog, not yet clicked, so
  // that the test can mark it first. `close` dismisses the dialog with one of its own buttons.
  it.each([
    {
      dialog: 'the font dialog',
      overlay: 'ion-modal',
      open: async (page: Page) => {
        await pushAndWait(page, 'ajustes', 'Ajustes', 'Configuração');
        return top(page).locator('ion-item', { hasText: 'Fonte para Leitura' });
      },
      close: (page: Page) => page.locator('#my-dialog ion-button', { hasText: 'Salvar' }).click(),
    },
    {
      dialog: 'the Limpar dados confirmation',
      overlay: 'ion-alert',
      open: async (page: Page) => {
        await pushAndWait(page, 'ajustes', 'Ajustes', 'Configuração');
        return top(page).locator('ion-item', { hasText: 'Limpar dados' });
      },
      close: (page: Page) => page.locator('ion-alert button', { hasText: 'Cancelar' }).click(),
    },
    {
      dialog: 'the translation sheet',
      overlay: 'ion-action-sheet',
      open: async (page: Page) => {
        await openReader(page);
        return new ReaderPage(page).translationButton();
      },
      close: (page: Page) =>
        page.locator('ion-action-sheet button', { hasText: 'Cancelar' }).click(),
    },
  ])('$dialog takes the focus when it opens and gives it back when it closes', async (t) => {
    const session = await openApp();
    const { page } = session;
    const opener = await t.open(page);
    // The mark lets `openerFocused` recognise this very element later from inside the page,
    // whichever screen it belongs to. It must be set before the click, while the control is still
    // the one at hand.
    await opener.evaluate((element) => element.setAttribute('data-opener', ''));
    await opener.click();
    await presented(page, t.overlay);
    // Polled because the focus may move a moment after the overlay has been presented.
    await expect.poll(() => focusedOverlay(page)).toBe(t.overlay);
    await t.close(page);
    // This is met when no visible overlay of the kind is left, whether it was removed from the
    // document or merely given the hidden class.
    await page.locator(`${t.overlay}:not(.overlay-hidden)`).waitFor({ state: 'detached' });
    await expect.poll(() => openerFocused(page)).toBe(true);
    await session.close();
  });
});

/** What a January day's name adds when the tests run on that day. */
function todayInJanuary(day: number): string {
  // `getMonth` counts from 0, so 0 is January. On 1 January, day 1 gives ", hoje" and day 2 gives
  // nothing; in another month both give nothing. The date is that of the test process, so the
  // browser must be on the same day.
  const now = new Date();
  return now.getMonth() === 0 && now.getDate() === day ? ', hoje' : '';
}

/**
 * Each of `controls` must match exactly one element by role and full accessible name, so a missing
 * control, a changed name and a duplicate all fail.
 */
interface NamedControls {
  where: string;
  store?: Record<string, string>;
  reach(page: Page): Promise<void>;
  controls: [role: 'button' | 'slider', name: string][];
}

describe('names of the controls', () => {
  it.each<NamedControls>([
    { where: 'the shell', reach: async () => {}, controls: [['button', 'Menu']] },
    {
      where: 'the reader',
      reach: openReader,
      controls: [
        ['button', 'Capítulo anterior'],
        ['button', 'Próximo capítulo'],
        ['button', 'Versão da Bíblia: AA'],
      ],
    },
    {
      where: 'the reader with a verse selected and its share menu open',
      reach: async (page: Page) => {
        const reader = new ReaderPage(page);
        await openReader(page);
        await reader.row(1).click();
        await reader.shareButton().click();
        await page.locator('#compartilharWhatsapp').waitFor();
      },
      controls: [
        ['button', 'Marcar em laranja'],
        ['button', 'Marcar em verde'],
        ['button', 'Marcar em amarelo'],
        ['button', 'Copiar'],
        ['button', 'Anotar'],
        ['button', 'Compartilhar'],
        ['button', 'Compartilhar no WhatsApp'],
        ['button', 'Compartilhar no Twitter'],
        ['button', 'Compartilhar no Instagram'],
        ['button', 'Compartilhar como imagem'],
        ['button', 'Projetar'],
      ],
    },
    {
      where: 'the reader with a note and the note open',
      store: { 'lista-anotacoes': JSON.stringify([NOTE]) },
      reach: async (page: Page) => {
        await openReader(page);
        await new NoteEditor(page).marker(1).click();
        await presented(page, 'ion-modal');
      },
      controls: [
        ['button', 'Anotação do versículo 1'],
        ['button', 'Apagar'],
        ['button', 'Cancelar'],
        ['button', 'Salvar'],
      ],
    },
    {
      where: 'the scroll control bar',
      reach: async (page: Page) => {
        const reader = new ReaderPage(page);
        await openReader(page);
        await reader.startScrolling().click();
        await reader.pauseToggle().waitFor();
      },
      controls: [
        ['button', 'Pausar'],
        ['slider', 'Velocidade da rolagem'],
        ['button', 'Fechar rolagem'],
      ],
    },
    {
      where: 'the Bible menu',
      reach: (page: Page) => pushAndWait(page, 'biblia', 'Bíblia Sagrada', 'Bíblia Sagrada'),
      controls: [['button', 'Pesquisar']],
    },
    {
      where: 'a hymn list',
      reach: async (page: Page) => {
        await push(page, 'harpa', 'Harpa Cristã');
        await new HymnListScreen(page, 'harpa').rows().first().waitFor();
      },
      controls: [['button', 'Pesquisar']],
    },
    {
      where: 'a hymn',
      reach: async (page: Page) => {
        await push(page, 'conteudoHarpa', firstHymnParam('harpa.json'));
        await page.locator('#conteudoHarpa .hymn-row').first().waitFor();
      },
      controls: [['button', 'Favorito']],
    },
    {
      where: 'the days of a month, one of them done',
      store: { 'planos-marcados': '["Gn 1-3"]' },
      // The stored "Gn 1-3" is the reading of day 1, so that row must be named as done, while day
      // 2, whose reading is not in the store, must be named as not done.
      reach: async (page: Page) => {
        await push(page, 'planoLeituraAnualConteudo', 'Plano de Leitura Anual||Janeiro');
        await new PlanPage(page).dayRows().first().waitFor();
      },
      controls: [
        ['button', `Dia 1 - Gn 1-3, concluído${todayInJanuary(1)}`],
        ['button', `Dia 2 - Gn 4-7, não concluído${todayInJanuary(2)}`],
      ],
    },
    {
      where: 'the notifications, one of them unread',
      store: {
        'lista-notificacoes': JSON.stringify([
          NOTIFICATION,
          { ...NOTIFICATION, id: 'n2', titulo: 'Lida', lido: 'sim' },
        ]),
      },
      // The two entries cover both forms of the name: the unread one is joined by commas and ends
      // in "não lida", the read one is its bare texts with spaces between. The copy has its own
      // id, so the entries stay distinct.
      reach: async (page: Page) => {
        await push(page, 'notificacoes', 'Notificações');
        await new NotificationsPage(page).items().first().waitFor();
      },
      controls: [
        ['button', 'Aviso, Culto às 19h, 2026-01-01 10:00:00, não lida'],
        ['button', 'Lida Culto às 19h 2026-01-01 10:00:00'],
      ],
    },
  ])('controls of $where are named in Portuguese', async ({ store, reach, controls }) => {
    const session = await openApp({ store });
    await reach(session.page);
    // Without this, a control of the same name on the outgoing screen could be counted along with
    // the one looked for.
    await settled(session.page);
    // A list that opens shows its items one after another (the share list's buttons fade in in
    // turn), so each is waited for rather than counted at once.
    for (const [role, name] of controls)
      await expect
        .poll(() => session.page.getByRole(role, { name, exact: true }).count(), {
          message: `${role} "${name}"`,
        })
        .toBe(1);
    await session.close();
  });
});

describe('verse rows of the reader', () => {
  it('read the verse number once, before the text, and are toggles a keyboard can work', async () => {
    // The expected text is taken from the "aa" translation, the one the reader's button names when
    // the app opens with nothing chosen in the store.
    const [first] = chapterOf(readVersion('aa'), 'gn', 1);
    // Matched exactly, so a number announced twice, as in "1 1 ...", or placed after the text
    // would not be found.
    const name = `1 ${first!.text}`;
    const session = await openApp();
    const { page } = session;
    await openReader(page);
    // The pressed state is part of the query, so finding one row with `row(true)` proves both that
    // the row has been toggled and that its name has stayed the same.
    const row = (pressed: boolean) => page.getByRole('button', { name, exact: true, pressed });
    expect(await row(false).count()).toBe(1);

    await row(false).focus();
    // The keys go to the page, not to the locator: after Enter the row no longer matches
    // `row(false)`, and the space reaches it only if it has kept the focus.
    await page.keyboard.press('Enter');
    await expect.poll(() => row(true).count()).toBe(1);
    await page.keyboard.press(' ');
    await expect.poll(() => row(false).count()).toBe(1);
    await session.close();
  });
});

/** WCAG contrast ratio of two colours given as the browser computes them, "rgb(r, g, b)". */
function contrast(foreground: string, background: string): number {
  // Relative luminance, from 0 for black to 1 for white. The colours must be opaque, since just
  // the first three numbers found are used.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((channel) => {
      const c = channel / 255;
      // Undoes the sRGB encoding so that the channels can be added as amounts of light: linear
      // near black, a power curve above. A channel of 255 becomes 1 and stays 1; 0 stays 0.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted from light to dark, so the ratio is the same for dark text on a light ground and the
  // reverse, and is never below 1.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  // Black on white gives 1.05 / 0.05 = 21, and two equal colours give 1. The added 0.05 also keeps
  // black from causing a division by zero.
  return (light! + 0.05) / (dark! + 0.05);
}

describe.each(THEMES)('coloured verses in the %s theme', (_, themeStore) => {
  it('keep their text readable on each highlight colour and on the selection shade', async () => {
    // The colours fall on verses 1 to 3 in this order, which leaves verse 4 without a highlight
    // for the selection below.
    const highlights = ['yellow', 'green', 'orange'].map((cor, i) => ({
      cor,
      livro: 'gn',
      num_capitulo: '1',
      num_versiculo: String(i + 1),
    }));
    const session = await openApp({
      store: { ...themeStore, 'lista-versiculos': JSON.stringify(highlights) },
    });
    const reader = new ReaderPage(session.page);
    await openReader(session.page);
    // Verse 4 has no stored colour, so selecting it shows the selection shade by itself.
    await reader.row(4).click();
    for (const verse of [1, 2, 3, 4]) {
      // Read from the row element itself, because a computed background is not inherited: the
      // colour has to be set on the row for the comparison to mean anything.
      const [foreground, background] = await reader
        .row(verse)
        .evaluate((row) => [getComputedStyle(row).color, getComputedStyle(row).backgroundColor]);
      // 4.5 is the WCAG AA minimum for text of normal size. The message names the verse, and
      // through it the colour, that falls short.
      expect(contrast(foreground!, background!), `verse ${verse}`).toBeGreaterThanOrEqual(4.5);
    }
    await session.close();
  });
});
