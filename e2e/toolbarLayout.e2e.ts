/*
 * Measures toolbars, list rows, verse buttons, messages and alert buttons in the running app and
 * checks that they stay readable at phone width. For the toolbars, `visit` pushes a screen, waits
 * for its slide to end, runs a check and pops it again, so that one session serves a whole list of
 * screens. Inside the check, `toolbarLayout` takes the boxes in the browser and
 * `expectReadableToolbar` compares them. The later tests read computed styles and boxes directly.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './fixtures';
import { readServedText } from './realData';
import { AjustesPage } from './pages/ajustes';
import { ReaderPage } from './pages/reader';
import { topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';

/** Where the parts of the top screen's toolbar are, and whether their text fits its box. */
function toolbarLayout(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module, and what it returns
  // has to be plain data. That is why `box` is defined inside it and copies the numbers out of the
  // rectangle. An absent element gives null, which the checks use to tell "not there" from "there
  // with no width".
  return topScreen(page).evaluate((screen) => {
    const box = (element: Element | null | undefined) => {
      if (!element) return null;
      const { left, right, top, bottom, width } = element.getBoundingClientRect();
      return { left, right, top, bottom, width };
    };
    const back = screen.querySelector('ion-back-button');
    // The arrow and the label live in the back button's shadow root, which a query from the screen
    // does not enter, so they are looked up through `shadowRoot`.
    const label = back?.shadowRoot?.querySelector('[part="text"]');
    const title = screen.querySelector('.screen-title-text');
    const end = screen.querySelector('ion-toolbar ion-buttons[slot="end"]');
    return {
      back: box(back),
      arrow: box(back?.shadowRoot?.querySelector('[part="icon"]')),
      label: label && label.textContent !== '' ? box(label) : null,
      labelCut: label ? getComputedStyle(label).textOverflow === 'ellipsis' : false,
      title: box(title),
      /** A title cut after its second line ends with an ellipsis: the clamp draws it. */
      titleClamp: title ? getComputedStyle(title).webkitLineClamp : '',
      titleOverflows: title ? title.scrollWidth > title.clientWidth + 1 : false,
      end: box(end),
      viewport: window.innerWidth,
    };
  });
}

/**
 * Derived from the function's result, so a part added to the measurement is at once known to the
 * checks.
 */
type Layout = Awaited<ReturnType<typeof toolbarLayout>>;

/**
 * The arrow shows whole, the label (unless it gave way to a long title) starts on screen, the
 * title sits between the controls.
 */
function expectReadableToolbar(layout: Layout, screen: string) {
  // Comparisons between two boxes allow 1 px, since positions can be fractions of a pixel.
  // `screen` only names the failing screen in the message, which matters because many screens pass
  // through here in one test.
  const { arrow, label, back, title, end, viewport } = layout;
  expect(arrow!.width, `${screen}: arrow`).toBeGreaterThanOrEqual(20);
  expect(arrow!.left, `${screen}: arrow`).toBeGreaterThanOrEqual(0);
  // A null label means its text was empty, so there is nothing to place. When there is one, it
  // must begin after the arrow, end within the back button, and be styled to end in an ellipsis if
  // it is too long.
  if (label) {
    expect(label.left, `${screen}: label`).toBeGreaterThanOrEqual(arrow!.right - 1);
    expect(label.right, `${screen}: label`).toBeLessThanOrEqual(back!.right + 1);
    expect(layout.labelCut, `${screen}: label ellipsis`).toBe(true);
  }
  expect(title!.left, `${screen}: title`).toBeGreaterThanOrEqual(back!.right - 1);
  // Without buttons at the end of the toolbar the title may reach the edge of the window: at 390
  // px wide, its right side may lie at 391 at most.
  expect(title!.right, `${screen}: title`).toBeLessThanOrEqual((end?.left ?? viewport) + 1);
  expect(layout.titleOverflows, `${screen}: title`).toBe(false);
}

/** Every screen, with the longest back labels and titles the app gives them. */
const SCREENS: [string, string][] = [
  ['hinario', 'Hinários'],
  ['harpa', 'Harpa Cristã'],
  ['cantor', 'Cantor Cristão'],
  ['listaFavoritosHinario', 'Favoritos'],
  ['palavraDia', 'Palavra do dia'],
  ['biblia', 'Bíblia Sagrada'],
  ['antigoTestamento', 'Antigo Testamento'],
  ['novoTestamento', 'Novo Testamento'],
  ['conteudoLivro', '1ts||1ª Tessalonicenses||5'],
  ['versiculosMarcados', 'Versículos Marcados'],
  ['capitulosLidos', 'Capítulos Lidos'],
  ['palavraOrientacaoConsolo', 'Orientação e Consolo'],
  ['palavraOrientacaoConsoloVersiculos', '1||Ansiedade e preocupação com o futuro'],
  ['minhaConfiguracao', 'Minha Configuração'],
  ['faleConosco', 'Fale Conosco'],
  ['notificacoes', 'Notificações'],
  ['notificacao', 'Notificação||7'],
  ['planoLeitura', 'Plano de Leitura'],
  ['planoLeituraAnual', 'Plano de Leitura Anual'],
  ['planoLeituraAnualConteudo', 'Plano de Leitura Anual||Setembro'],
  ['planoLeituraAnualConteudoTexto', 'Lamentações 1-5||Setembro'],
  ['ajustes', 'Ajustes'],
  ['versoes', 'Versões'],
  ['quizbiblico', 'Quiz Bíblico'],
  ['score', 'Score'],
  ['help', 'Ajuda'],
];

/**
 * `caps` is the number of chapters as text, and is put into the screen parameter and compared with
 * the shown chapter without conversion.
 */
interface Book {
  abbrev: string;
  name: string;
  caps: string;
}
/**
 * Read once as the module loads, by a path relative to the directory the tests are started from.
 */
const BOOKS = JSON.parse(readFileSync('data/livros.json', 'utf8')) as Book[];

/** The longest hymn titles of a hymnal, as its data file holds them. */
function longestTitles(hymnal: 'harpa' | 'cantor', count: number) {
  const hymns = JSON.parse(readServedText(`${hymnal}.json`)) as { id: number; titulo: string }[];
  // Sorts a copy by title length, longest first, and keeps the first `count`. Length is counted in
  // characters, not in drawn width.
  return [...hymns].sort((a, b) => b.titulo.length - a.titulo.length).slice(0, count);
}

/**
 * Expects only the home screen on the stack, and leaves it so: depth 2 during the check, depth 1
 * after. If the check throws, the pop is skipped and the pushed screen stays.
 */
async function visit(page: Page, id: string, param: string, check: () => Promise<void>) {
  const shell = new ShellPage(page);
  await shell.pushPage(id, param);
  await expect.poll(() => shell.stackDepth()).toBe(2);
  // The screen has finished sliding in once the shell under it is hidden.
  const under = page.locator('#appNavigator > .ion-page').first();
  // Measuring earlier would catch the toolbar part way through its slide, with every left and
  // right edge shifted.
  await expect
    .poll(() => under.getAttribute('class'), { message: id })
    .toContain('ion-page-hidden');
  await check();
  await shell.popPage();
  await expect.poll(() => shell.stackDepth()).toBe(1);
}

describe('toolbars at the width of a phone (390 px)', () => {
  it('show every screen’s back arrow whole, its label from its start, and its title between the controls', async () => {
    const { page, close } = await openApp();
    // One session is kept for the whole list instead of a new start for each screen; the time
    // limit is raised to three minutes to fit them.
    for (const [id, param] of SCREENS) {
      await visit(page, id, param, async () => {
        const layout = await toolbarLayout(page);
        expectReadableToolbar(layout, id);
        // A title on one line leaves the label in place.
        if (id === 'help') expect(layout.label, id).not.toBeNull();
      });
    }
    await close();
  }, 180_000);

  it('show the chapter number of the last chapter of each of the 66 books in the reader', async () => {
    expect(BOOKS).toHaveLength(66);
    const { page, close } = await openApp();
    for (const { abbrev, name, caps } of BOOKS) {
      // The chapter count is given twice, as the number of chapters and as the chapter to open.
      // Genesis becomes "gn||Gênesis||50||50", which puts the book's highest number in the title.
      await visit(page, 'textoLivro', `${abbrev}||${name}||${caps}||${caps}`, async () => {
        const layout = await toolbarLayout(page);
        expectReadableToolbar(layout, name);
        // The title's own box can be in place while the number in it is cut off or pushed to a
        // hidden line. So the number is measured by itself and must lie inside the title's box on
        // all four sides.
        const chapter = await topScreen(page)
          .locator('.reader-title-chapter')
          .evaluate((element) => {
            const { left, right, top, bottom } = element.getBoundingClientRect();
            return { text: element.textContent, left, right, top, bottom };
          });
        expect(chapter.text, name).toBe(caps);
        expect(chapter.left, name).toBeGreaterThanOrEqual(layout.title!.left - 1);
        expect(chapter.right, name).toBeLessThanOrEqual(layout.title!.right + 1);
        expect(chapter.top, name).toBeGreaterThanOrEqual(layout.title!.top - 1);
        expect(chapter.bottom, name).toBeLessThanOrEqual(layout.title!.bottom + 1);
      });
    }
    await close();
  }, 240_000);

  it.each([
    ['harpa', 'conteudoHarpa'],
    ['cantor', 'conteudoCantor'],
  ] as const)(
    'keep the longest %s titles readable: cut with an ellipsis in the toolbar, whole over the hymn',
    async (hymnal, screen) => {
      const { page, close } = await openApp();
      // The three longest titles of the hymnal stand for the rest: if these stay readable, shorter
      // ones have more room.
      for (const { id, titulo } of longestTitles(hymnal, 3)) {
        await visit(page, screen, `${id}||${titulo}`, async () => {
          const layout = await toolbarLayout(page);
          expectReadableToolbar(layout, titulo);
          expect(layout.titleClamp).toBe('2');
          // The back label gave way: the title starts right after the arrow.
          expect(layout.label, titulo).toBeNull();
          // With the label gone, a wide gap here would mean that its space was still held. Under
          // 40 px leaves room for padding only.
          expect(layout.title!.left - layout.arrow!.right, titulo).toBeLessThan(40);
          const heading = topScreen(page).locator('.hymn-heading');
          // What the toolbar cuts has to be readable somewhere, so the heading over the hymn must
          // hold the number and the full title, as in "7 - Title".
          expect(await heading.textContent()).toBe(`${id} - ${titulo}`);
          expect(await heading.isVisible()).toBe(true);
        });
      }
      await close();
    },
  );
});

// Each case pushes one screen and reads the computed font size of its first matching row. The
// computed value is what wins after all stylesheets apply, so a toolkit rule that overrides the
// app's own shows up here.
describe('list rows keep the sizes the app gives them over the toolkit label style', () => {
  it.each([
    ['antigoTestamento', 'Antigo Testamento', '.bible-list-row', '20px'],
    ['conteudoLivro', 'gn||Gênesis||50', '.bible-list-row', '20px'],
    ['planoLeituraAnual', 'Plano de Leitura Anual', '.plan-month-label', '20px'],
    ['planoLeituraAnualConteudo', 'Plano de Leitura Anual||Janeiro', '.plan-day-label', '15px'],
  ])('%s (%s): the %s rows at %s', async (id, param, rowClass, size) => {
    const { page, close } = await openApp();
    await new ShellPage(page).pushPage(id, param);
    const row = topScreen(page).locator(rowClass).first();
    await row.waitFor();
    expect(await row.evaluate((element) => getComputedStyle(element).fontSize)).toBe(size);
    await close();
  });
});

describe('the reader and the buttons at the width of a phone', () => {
  // Takes the box relative to the window, so positions are comparable only while nothing scrolls
  // between two calls. The selector must match a single element, or the locator throws.
  const boxOf = (page: Page, selector: string) =>
    page.locator(selector).evaluate((element) => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    });

  it('keeps verse 1 clear of the copy and share buttons, and short messages clear of the navigation', async () => {
    const { page, close } = await openApp();
    await new ShellPage(page).pushPage('textoLivro', 'gn||Gênesis||50||1');
    const verse = page.locator('#textoCapitulo .verse-row[data-verse="1"]');
    await verse.waitFor();
    // At the top of the chapter, as it opens.
    expect(await new ReaderPage(page).scrollTop()).toBe(0);
    await verse.tap();
    await page.locator('#copiarVersiculos').waitFor();
    // Measured after the tap has brought up the copy button, so that any shift of the text caused
    // by the buttons is included.
    const text = await boxOf(page, '#textoCapitulo .verse-row[data-verse="1"]');
    for (const button of ['#copiarVersiculos', '#compartilhar'])
      expect((await boxOf(page, button)).bottom, button).toBeLessThanOrEqual(text.top);

    await page.locator('#copiarVersiculos').tap();
    // This tap comes before the wait for the next-chapter button, because the message is compared
    // with the navigation buttons and these have to be on screen to be measured.
    await verse.tap();
    await page.locator('#proximoCapitulo').waitFor();
    const message = page.locator('ion-toast');
    await message.waitFor();
    // The visible message is the wrapper in the toast's shadow root, so its box is taken there and
    // not from the host element.
    const wrapper = await message.evaluate((toast) => {
      const { top, bottom } = toast
        .shadowRoot!.querySelector('.toast-wrapper')!
        .getBoundingClientRect();
      return { top, bottom };
    });
    // Vertical positions grow downwards: the message is clear of a button when its bottom edge is
    // no lower than the button's top.
    for (const button of ['#capituloAnterior', '#versaoBiblia', '#proximoCapitulo'])
      expect(wrapper.bottom, button).toBeLessThanOrEqual((await boxOf(page, button)).top);
    await close();
  });

  it('shows button texts as they are written, not in capitals', async () => {
    const { page, close } = await openApp();
    const settings = new AjustesPage(page);
    await settings.open();
    await settings.item('Limpar dados').click();
    const buttons = page.locator('ion-alert .alert-button');
    await buttons.first().waitFor();
    // Reads the computed `text-transform`, since `textContent` gives the text as written even when
    // the style draws it in capitals.
    const transforms = await buttons.evaluateAll((all) =>
      all.map((button) => [button.textContent, getComputedStyle(button).textTransform]),
    );
    // With an empty list the loop below would check nothing and the test would pass.
    expect(transforms.length).toBeGreaterThan(0);
    for (const [label, transform] of transforms) expect(transform, label!).toBe('none');
    await close();
  });
});
