import { describe, expect, it } from 'vitest';
import { servedVersion } from './bibleData';
import { allDataFileReads, countDataFileReads, openApp } from './fixtures';
import { MarkedVersesScreen } from './pages/markedVerses';
import { ReadChaptersScreen } from './pages/readChapters';
import { recordPushes } from './pages/pushRecorder';
import { backButton } from './pages/screen';
import { ShellPage } from './pages/shell';

const aa = servedVersion('aa');
const textOf = (abbrev: string, chapter: string, verse: string) =>
  aa.find((r) => r.abbrev === abbrev && r.chapter === chapter && r.verse === verse)!.text;

const highlight = (cor: string, livro: string, num_capitulo: string, num_versiculo: string) => ({
  cor,
  livro,
  num_capitulo,
  num_versiculo,
});

const SCREENS: Record<string, string> = {
  'Versículos Marcados': 'versiculosMarcados',
  'Capítulos Lidos': 'capitulosLidos',
};

/** Opens the screen of a side-menu entry, pushing it as the entry does. */
async function openScreen(store: Record<string, string>, entry: string) {
  const session = await openApp({ store });
  const shell = new ShellPage(session.page);
  await shell.pushPage(SCREENS[entry]!, entry);
  await expect.poll(() => shell.topTitle().textContent()).toBe(entry);
  expect(await backButton(session.page, entry).isVisible()).toBe(true);
  return { ...session, shell };
}

describe('marked verses', () => {
  it('lists the stored highlights in the default translation, each opening its chapter', async () => {
    const { page, close } = await openScreen(
      {
        'versao-biblia': 'nvi',
        'lista-versiculos': JSON.stringify([
          highlight('yellow', 'gn', '1', '3'),
          highlight('green', 'Jo', '3', '16'),
          highlight('orange', 'gn', '1', '99'),
          highlight('yellow', 'sl', '23', '1'),
        ]),
      },
      'Versículos Marcados',
    );
    const marked = new MarkedVersesScreen(page);
    await expect.poll(() => marked.rows().count()).toBe(3);
    expect(await marked.references()).toEqual(['GN 1:3', 'JO 3:16', 'SL 23:1']);
    expect(await marked.texts()).toEqual([
      textOf('gn', '1', '3'),
      textOf('jo', '3', '16'),
      textOf('sl', '23', '1'),
    ]);

    const pushes = await recordPushes(page);
    await marked.rows().nth(1).click();
    await expect.poll(pushes).toEqual([{ id: 'textoLivro', title: 'jo||João||21||3' }]);
    await close();
  });

  it('shows all of 500 highlights from one read of their book', async () => {
    const verses = aa.slice(0, 500);
    // Counted from the start: the verse of the day reads the same default translation.
    const session = await openApp({
      store: {
        'lista-versiculos': JSON.stringify(
          verses.map((r) => highlight('yellow', r.abbrev, r.chapter, r.verse)),
        ),
      },
      beforeLoad: countDataFileReads,
    });
    await new ShellPage(session.page).pushPage('versiculosMarcados', 'Versículos Marcados');
    const marked = new MarkedVersesScreen(session.page);
    await expect.poll(() => marked.rows().count()).toBe(500);
    expect((await marked.references()).slice(-1)).toEqual([
      `${verses[499]!.abbrev.toUpperCase()} ${verses[499]!.chapter}:${verses[499]!.verse}`,
    ]);
    // The book of the default translation is read once, however many of its verses are marked.
    const reads = await allDataFileReads(session.page);
    expect(reads).toMatchObject({ 'aa_livros.json': 1, 'aa_livro-1.json': 1 });
    await session.close();
  });
});

describe('chapters read', () => {
  it('lists the stored entries in marking order, duplicates included, rows inert', async () => {
    const { page, shell, close } = await openScreen(
      { 'lista-capitulos': JSON.stringify(['gn 2', 'gn 1', 'gn 2']) },
      'Capítulos Lidos',
    );
    const chapters = new ReadChaptersScreen(page);
    await expect.poll(() => chapters.rows().allTextContents()).toEqual(['gn 2', 'gn 1', 'gn 2']);
    const pushes = await recordPushes(page);
    await chapters.rows().first().click();
    expect(await pushes()).toEqual([]);
    expect(await shell.stackDepth()).toBe(2);
    await close();
  });
});
