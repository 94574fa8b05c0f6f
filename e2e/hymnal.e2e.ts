/*
 * Checks the two hymnals of the built app: the lists, the search, the hymn screen and the
 * favourites. Expected values come from the same JSON files the app serves, read from `dist/data`,
 * so the tests pick their hymns and words by searching those files instead of naming them. Most
 * journeys go through `openHymnal` and then work through the screen objects, while seeded store
 * entries set the font size, the chorus setting or the favourites before the app loads. Searches
 * match a term as a regular expression, which is why invalid and runaway patterns have tests of
 * their own.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { FavouritesScreen, goBack, HymnListScreen, HymnScreen, shortMessage } from './pages/hymnal';
import { ShellPage } from './pages/shell';

interface Hymn {
  id: number;
  titulo: string;
  /**
   * The lines of the hymn in order; a line that starts with `*` belongs to the refrain.
   */
  hinario: string[];
}

/** The hymnal file the built app serves; the browser tests run against the real hymns. */
function servedHymnal(fileName: string): Hymn[] {
  // The path is relative, so the tests have to run from the project's root, after a build that
  // included the hymn data.
  const path = `dist/data/${fileName}`;
  if (!existsSync(path))
    throw new Error(
      `${path} is missing: build with APP_DATA_DIR naming the folder with ${fileName}`,
    );
  return JSON.parse(readFileSync(path, 'utf8')) as Hymn[];
}

/**
 * The first word of a hymn with a refrain that occurs in no title and in the lines of that hymn
 * only.
 */
function wordOfOneHymn(hymns: Hymn[]): { word: string; hymn: Hymn; line: string } {
  // Both sides are lowered once here, since the loops below compare every candidate word with all
  // titles and texts. Hymns without a refrain are left out because the caller goes on to check how
  // a refrain line is drawn.
  const titles = hymns.map((hymn) => hymn.titulo.toLowerCase());
  const texts = hymns.map((hymn) => hymn.hinario.join('\n').toLowerCase());
  for (const hymn of hymns.filter((h) => h.hinario.some((line) => line.startsWith('*')))) {
    for (const line of hymn.hinario) {
      // Words shorter than seven letters are not tried, as they would mostly turn up in other
      // hymns too; a line with no long word gives null, hence the empty list.
      for (const word of line.toLowerCase().match(/\p{L}{7,}/gu) ?? []) {
        if (titles.some((title) => title.includes(word))) continue;
        // `includes` also finds the word inside longer ones, just as a search would, so a count of
        // 1 means that searching for it can bring up this hymn and no other.
        if (texts.filter((text) => text.includes(word)).length === 1) return { word, hymn, line };
      }
    }
  }
  throw new Error('no word belongs to one hymn alone');
}

/**
 * Browsers report computed colours in this `rgb()` form, so a name or a hex value would never
 * compare equal.
 */
const YELLOW = 'rgb(255, 255, 0)';
const LIGHT_GREY = 'rgb(245, 245, 245)';

/**
 * Expects the app on its home screen, and returns when the title names the hymnal. The rows may
 * still be the built-in first page at that point, so tests that need the whole file wait for the
 * row count as well.
 */
async function openHymnal(
  label: 'Harpa Cristã' | 'Cantor Cristão',
  session: { page: ShellPage['page'] },
) {
  const shell = new ShellPage(session.page);
  await shell.homeCard('Hinários').click();
  await session.page.locator('ion-card', { hasText: label }).click();
  await expect.poll(() => shell.topTitle().textContent()).toBe(label);
  return shell;
}

describe('hymnals', () => {
  it.each([
    ['harpa', 'Harpa Cristã', 'harpa.json', 30],
    ['cantor', 'Cantor Cristão', 'cantor.json', 40],
  ] as const)(
    'the %s list shows its built-in first page until the file arrives, without a busy dialog',
    async (hymnal, label, fileName, firstPage) => {
      const hymns = servedHymnal(fileName);
      // The promise's callback runs at once, so `release` already holds the real resolver before
      // the route can use it; the empty function only gives the variable a value to start with.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const session = await openApp({
        beforeLoad: (context) =>
          context.route(`**/data/${fileName}`, async (route) => {
            // The file's request hangs here until `release()` is called, which keeps the list on
            // its built-in rows for as long as the checks need.
            await held;
            await route.continue();
          }),
      });
      await openHymnal(label, session);
      const list = new HymnListScreen(session.page, hymnal);
      await expect.poll(() => list.rows().count()).toBe(firstPage);
      expect(await list.rows().first().textContent()).toBe(`1 - ${hymns[0]!.titulo}`);
      // The file is still held at this point, so a dialog that waited for it would stay open and
      // fail the test.
      await session.page.locator('#modal-aguarde').waitFor({ state: 'hidden' });
      release();
      await expect.poll(() => list.rows().count()).toBe(hymns.length);
      expect(await list.rows().last().textContent()).toBe(
        `${hymns.at(-1)!.id} - ${hymns.at(-1)!.titulo}`,
      );
      await session.close();
    },
  );

  it('finds a hymn by a word of its text, opens it, stars it and un-stars it from the favourites', async () => {
    const { word, hymn, line } = wordOfOneHymn(servedHymnal('harpa.json'));
    const heading = `${hymn.id} - ${hymn.titulo}`;
    // The hymn as written, its chorus once: the rows then follow the file line for line.
    const session = await openApp({ store: { 'coro-hino': 'uma-vez' } });
    const { page } = session;
    const shell = await openHymnal('Harpa Cristã', session);
    const list = new HymnListScreen(page, 'harpa');

    await list.searchControl().click();
    // Sent in capitals although the word was taken in small letters, so a search that minded case
    // would find nothing.
    await list.search(word.toUpperCase());
    // The line that found it reads as a sentence, at the size of the row's own text.
    const sentence = line.toLowerCase().replace(/\p{L}/u, (letter) => letter.toUpperCase());
    // Exactly one row can come back, because the word is in no title and in one hymn's text. It
    // pairs the heading with the matching line, which has only its first letter raised: "ó glória"
    // would read "Ó glória".
    await expect.poll(() => list.resultLines()).toEqual([[heading, sentence]]);
    expect(await list.list().isHidden()).toBe(true);
    const sizes = await list
      .results()
      .first()
      .evaluate((row) =>
        ['.hymn-link-label', '.hymn-link-reason'].map(
          (part) => getComputedStyle(row.querySelector(part)!).fontSize,
        ),
      );
    expect(sizes[1]).toBe(sizes[0]);

    await list.results().first().click();
    await expect.poll(() => shell.topTitle().textContent()).toBe(heading);
    const view = new HymnScreen(page, 'harpa');
    // Equal counts hold because the chorus is set to show once; a chorus repeated after the verses
    // would add rows and shift the indexes used below.
    await expect.poll(() => view.rows().count()).toBe(hymn.hinario.length);
    const rowStyle = (index: number) =>
      view
        .rows()
        .nth(index)
        .evaluate((row) => {
          const css = getComputedStyle(row);
          return [css.fontStyle, css.fontWeight, css.fontSize, css.lineHeight];
        });
    const refrain = hymn.hinario.findIndex((text) => text.startsWith('*'));
    const plain = hymn.hinario.findIndex((text) => !text.startsWith('*'));
    // The line height is 1.55 times the font size: 20 × 1.55 = 31.
    expect(await rowStyle(refrain)).toEqual(['italic', '700', '20px', '31px']);
    expect(await rowStyle(plain)).toEqual(['normal', '300', '20px', '31px']);
    // The leading `*` marks the refrain in the file and is not shown, so it is cut off before
    // comparing.
    expect(await view.rows().nth(refrain).textContent()).toBe(
      hymn.hinario[refrain]!.slice(1).trim(),
    );

    expect(await view.starColour()).toBe(LIGHT_GREY);
    await view.star().click();
    await expect.poll(() => view.starColour()).toBe(YELLOW);
    await expect.poll(() => shortMessage(page).textContent()).toBe('Adicionado aos favoritos.');
    // The id is a number in the hymn file but is stored as a string, and a strict comparison sees
    // the difference.
    expect(JSON.parse((await readStore(page))['lista-favorito-hinario']!)).toEqual([
      { hinario: 'harpa', id_hinario: String(hymn.id), titulo: hymn.titulo },
    ]);

    await goBack(page);
    await expect.poll(() => shell.topTitle().textContent()).toBe('Harpa Cristã');
    await goBack(page);
    await expect.poll(() => shell.topTitle().textContent()).toBe('Hinários');
    await page.locator('ion-card', { hasText: 'Favoritos' }).click();
    const favourites = new FavouritesScreen(page);
    await expect.poll(() => favourites.lines()).toEqual([[heading, 'Harpa Cristã']]);

    await favourites.rows().first().click();
    await expect.poll(() => shell.topTitle().textContent()).toBe(heading);
    // The hymn was reopened from the favourites, so the yellow star shows that the screen reads
    // its state from what was kept and not from the earlier tap.
    await expect.poll(() => view.starColour()).toBe(YELLOW);
    await view.star().click();
    await expect.poll(() => view.starColour()).toBe(LIGHT_GREY);
    await expect.poll(() => shortMessage(page).textContent()).toBe('Removido dos favoritos.');
    await goBack(page);
    await expect.poll(() => shell.topTitle().textContent()).toBe('Favoritos');
    // Going back is enough to drop the row: the favourites screen was under the hymn all the time
    // and has to follow the change.
    expect(await favourites.rows().count()).toBe(0);
    expect(await favourites.list().textContent()).toBe('Nenhum favorito encontrado...');
    await session.close();
  });

  it.each([
    ['Harpa Cristã', 'harpa'],
    ['Cantor Cristão', 'cantor'],
  ] as const)(
    'searches %s while typing, without accents, and opens again with the last term',
    async (title, hymnal) => {
      const hymns = servedHymnal(`${hymnal}.json`);
      // A title with a ç gives a word whose accent can be dropped. From "CHUVAS DE GRAÇA" the
      // pattern takes "GRAÇA", lowered to "graça"; NFD splits the ç into c and its mark, the mark
      // is removed, and "GRACA" is what gets typed.
      const accented = hymns.find((hymn) => /ç/i.test(hymn.titulo))!;
      const word = /\S*ç\S*/i.exec(accented.titulo)![0].toLowerCase();
      const folded = word.normalize('NFD').replace(/\p{M}/gu, '');
      const session = await openApp();
      await openHymnal(title, session);
      const list = new HymnListScreen(session.page, hymnal);
      await expect.poll(() => list.rows().count()).toBeGreaterThan(30);

      await list.searchControl().click();
      // No enter: the results follow the keystrokes.
      await list.field().pressSequentially(folded.toUpperCase(), { delay: 20 });
      const heading = `${accented.id} - ${accented.titulo}`;
      await expect
        .poll(() => list.resultLines().then((rows) => rows.map(([label]) => label)))
        .toContain(heading);
      // Kept to compare with the rows after the search is closed and opened again, which must be
      // the same in content and order.
      const shown = await list.resultLines();

      await list.searchControl().click();
      expect(await list.resultAreaShown()).toBe(false);
      await list.searchControl().click();
      // The field holds the term as it was typed, capitals included, not a folded form of it.
      expect(await list.field().inputValue()).toBe(folded.toUpperCase());
      expect(await list.resultLines()).toEqual(shown);
      expect(await list.resultAreaShown()).toBe(true);
      await session.close();
    },
  );

  it('shows a hymn at the reading font size chosen in the font dialog', async () => {
    const [first] = servedHymnal('cantor.json');
    const session = await openApp({ store: { 'fonte-versiculo': '28' } });
    const shell = new ShellPage(session.page);
    await shell.pushPage('conteudoCantor', `${first!.id}||${first!.titulo}`);
    const view = new HymnScreen(session.page, 'cantor');
    await view.rows().first().waitFor();
    const size = await view
      .rows()
      .first()
      .evaluate((row) => [getComputedStyle(row).fontSize, getComputedStyle(row).lineHeight]);
    // The same factor as at the default size, 28 × 1.55 = 43.4, so the line height follows the
    // chosen font.
    expect(size).toEqual(['28px', '43.4px']);
    await session.close();
  });

  it('names the hymnal of each favourite, telling two hymns numbered 1 apart', async () => {
    const session = await openApp({
      store: {
        'lista-favorito-hinario': JSON.stringify([
          { hinario: 'cantor', id_hinario: '1', titulo: 'Antífona' },
          { hinario: 'harpa', id_hinario: '1', titulo: 'CHUVAS DE GRAÇA' },
        ]),
      },
    });
    await new ShellPage(session.page).pushPage('listaFavoritosHinario', 'Favoritos');
    const favourites = new FavouritesScreen(session.page);
    await expect
      .poll(() => favourites.lines())
      .toEqual([
        ['1 - Antífona', 'Cantor Cristão'],
        ['1 - CHUVAS DE GRAÇA', 'Harpa Cristã'],
      ]);
    await session.close();
  });

  it('says when nothing is found and when a pattern is invalid, closes and reopens the search', async () => {
    const session = await openApp();
    await openHymnal('Cantor Cristão', session);
    const list = new HymnListScreen(session.page, 'cantor');
    // The built-in page of this hymnal has 40 rows, so more than 40 means the file has arrived and
    // the search has all hymns to look through.
    await expect.poll(() => list.rows().count()).toBeGreaterThan(40);

    await list.searchControl().click();
    expect(await list.list().isHidden()).toBe(true);
    await list.search('qxzqxz');
    await expect.poll(() => list.resultArea().textContent()).toBe('Nenhum resultado encontrado');
    // A lone opening bracket is an unclosed group, which no regular expression may have, so the
    // app must report the term instead of failing on it.
    await list.search('(');
    await expect.poll(() => list.resultArea().textContent()).toMatch(/^Termo inválido: /);
    expect(await list.resultAreaShown()).toBe(true);

    await list.searchControl().click();
    expect(await list.resultAreaShown()).toBe(false);
    expect(await list.list().isVisible()).toBe(true);
    await list.searchControl().click();
    expect(await list.field().inputValue()).toBe('(');
    expect(await list.resultAreaShown()).toBe(true);
    expect(await list.resultArea().textContent()).toMatch(/^Termo inválido: /);
    await session.close();
  });

  it('stays responsive under a runaway expression and answers the next term', async () => {
    const session = await openApp();
    await openHymnal('Harpa Cristã', session);
    const list = new HymnListScreen(session.page, 'harpa');
    await expect.poll(() => list.rows().count()).toBeGreaterThan(30);
    await list.searchControl().click();
    // An ordinary search is answered first, so that the search is known to be working before the
    // costly term is sent.
    await list.search('graça');
    await expect.poll(() => list.resultArea().textContent()).toContain('graça');

    // A repeat inside a repeat can split a line in exponentially many ways, and with no § to end
    // on, the matcher tries them all before giving up.
    await list.search('(.*)*§');
    const started = Date.now();
    // This sum runs on the page's main thread. Were the matching done there too, the answer would
    // have to wait for it and miss the one-second limit.
    expect(await session.page.evaluate(() => 1 + 1)).toBe(2);
    expect(Date.now() - started).toBeLessThan(1000);
    // The next term has to be answered even though the runaway one may still be at work, so the
    // search must not queue behind it.
    await list.search('qxzqxz');
    await expect.poll(() => list.resultArea().textContent()).toBe('Nenhum resultado encontrado');
    await session.close();
  });
});
