/*
 * Follows notes on verses through the editor, the reader's markers, the list and the shared text
 * file. The notes are kept as JSON under `lista-anotacoes`: some tests write them through the
 * editor and read that key back with `storedNotes`, others seed it through `notesScreenWith` and
 * start at the list. The Bible version is fixed to `aa` in the store, because the shared text
 * quotes the verses and names the version.
 */
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { Alerts } from './pages/alerts';
import { NoteEditor, NotesScreen } from './pages/notes';
import { ReaderPage } from './pages/reader';
import { topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';

/**
 * The reader's page parameter: abbreviation, name, number of chapters and the chapter to open,
 * joined with `||`.
 */
const JOHN_3 = 'jo||João||21||3';

/**
 * A store without the key counts as no notes, so this can be called before the first one is saved.
 */
const storedNotes = async (page: Parameters<typeof readStore>[0]) =>
  JSON.parse((await readStore(page))['lista-anotacoes'] ?? '[]') as {
    versiculo: number;
    ate: number;
    texto: string;
  }[];

/**
 * A full note on João 3:16; `fields` is spread last and so wins over the defaults. A note on
 * another verse must set both `versiculo` and `ate`, or its run would still end at 16.
 */
const note = (id: string, fields: object) => ({
  id,
  livro: 'jo',
  capitulo: 3,
  versiculo: 16,
  ate: 16,
  texto: 'texto',
  editada: 1,
  antes: '',
  ...fields,
});

/** The app with these notes kept, opened at "Minhas anotações". */
async function notesScreenWith(notes: object[]) {
  const session = await openApp({
    store: { 'versao-biblia': 'aa', 'lista-anotacoes': JSON.stringify(notes) },
  });
  await new ShellPage(session.page).pushPage('minhasAnotacoes', 'Minhas anotações');
  return { ...session, list: new NotesScreen(session.page) };
}

describe('notes on verses', () => {
  it('writes a note on a run of verses, shows its marker, edits it and deletes it after asking', async () => {
    const { page, close } = await openApp({ store: { 'versao-biblia': 'aa' } });
    const reader = new ReaderPage(page);
    const notes = new NoteEditor(page);
    await reader.open(JOHN_3);
    await reader.row(16).click();
    await reader.row(17).click();
    await notes.writeButton().click();
    await expect.poll(() => notes.reference().textContent()).toBe('João 3:16-17');
    await notes.save('Deus amou\no mundo');
    await notes.marker(16).waitFor();
    // The run of two verses gets a single marker, at its first verse.
    expect(await notes.markers().count()).toBe(1);
    expect(await storedNotes(page)).toMatchObject([
      { versiculo: 16, ate: 17, texto: 'Deus amou\no mundo' },
    ]);
    // The selection ended with the note: the navigation buttons are back.
    await reader.nextButton().waitFor();

    await notes.marker(16).click();
    await expect.poll(() => notes.text().inputValue()).toBe('Deus amou\no mundo');
    await notes.save('Deus amou o mundo de tal maneira');
    await expect
      .poll(async () => (await storedNotes(page))[0]?.texto)
      .toBe('Deus amou o mundo de tal maneira');

    await notes.marker(16).click();
    await notes.remove();
    // Refusing must leave the stored note and the open editor as they were, since the next step
    // asks for deletion again from the same editor.
    await new Alerts(page).press('Cancelar');
    expect(await storedNotes(page)).toHaveLength(1);
    await notes.remove();
    await new Alerts(page).press('Apagar');
    await notes.marker(16).waitFor({ state: 'detached' });
    expect(await storedNotes(page)).toEqual([]);
    await close();
  });

  it('lists the notes newest first, finds them without accents and opens the reader at the verse', async () => {
    // The older note is seeded first on purpose: `editada` 9 has to come before 5, so a list in
    // stored order would fail. `copia` adds the remark in brackets to the reference.
    const { page, close, list } = await notesScreenWith([
      note('a', { livro: 'gn', capitulo: 1, versiculo: 2, ate: 2, texto: 'Águas', editada: 5 }),
      note('b', { texto: 'Amor', editada: 9, copia: 1 }),
    ]);
    await expect
      .poll(() => list.references())
      .toEqual(['João 3:16 (cópia de outro aparelho)', 'Gênesis 1:2']);
    await list.search('aguas');
    await expect.poll(() => list.texts()).toEqual(['Águas']);
    await list.rows().first().click();
    const reader = new ReaderPage(page);
    await expect.poll(() => reader.title().textContent()).toBe('Gênesis 1');
    await expect.poll(() => reader.row(2).getAttribute('class')).toContain('verse-focus');
    await new NoteEditor(page).marker(2).waitFor();
    await close();
  });

  it('shares every note, or one book’s, as text with the verses', async () => {
    // Both notes carry the same `editada`, and the one on Gênesis is stored last; the shared text
    // still begins with it, so it follows the order of the Bible.
    const { page, close, list } = await notesScreenWith([
      note('a', { texto: 'Amor' }),
      note('b', { livro: 'gn', capitulo: 1, versiculo: 1, ate: 1, texto: 'Princípio' }),
    ]);
    await list.rows().first().waitFor();
    const all = await list.share();
    expect(all.name).toMatch(/^anotacoes-\d{4}-\d{2}-\d{2}\.txt$/);
    expect(all.text).toMatch(
      /^Gênesis 1:1 \(AA\)\n1 No princípio[^\n]*\n\nPrincípio\n\n———\n\nJoão 3:16 \(AA\)\n16 /,
    );
    // The separator stands between notes, not after the last one, so the file ends with the text
    // of João's note.
    expect(all.text.endsWith('\n\nAmor')).toBe(true);
    await new Alerts(page).ok();

    await list.bookChoice().selectOption({ label: 'João' });
    const john = await list.share();
    // With a book chosen, its abbreviation goes into the file name and the other books' notes stay
    // out.
    expect(john.name).toMatch(/^anotacoes-jo-/);
    expect(john.text).not.toContain('Gênesis');
    await close();
  });

  it('keeps a note of markup, a long unbroken line and right-to-left marks as written text', async () => {
    // Joins markup, a line break, a right-to-left override and mark, and 3000 letters without a
    // place to break.
    const hostile = `<b class="hostile">negrito</b><img src=x onerror="window.__pwned=1">\n\u202Eabc\u200F ${'x'.repeat(3000)}`;
    const { page, close } = await openApp({ store: { 'versao-biblia': 'aa' } });
    const reader = new ReaderPage(page);
    const notes = new NoteEditor(page);
    await reader.open(JOHN_3);
    await reader.row(16).click();
    await notes.writeButton().click();
    await notes.save(hostile);
    // Opening the note again shows that the text survived storing character for character,
    // invisible marks included.
    await notes.marker(16).click();
    await expect.poll(() => notes.text().inputValue()).toBe(hostile);
    await page.locator('#cancelarAnotacao').click();
    await notes.editor().waitFor({ state: 'hidden' });

    await new ShellPage(page).pushPage('minhasAnotacoes', 'Minhas anotações');
    const list = new NotesScreen(page);
    await expect.poll(() => list.texts()).toHaveLength(1);
    expect((await list.texts())[0]).toContain('<b class="hostile">negrito</b>');
    expect(await list.references()).toEqual(['João 3:16']);
    expect(await page.locator('b.hostile, img[src="x"]').count()).toBe(0);
    // The long line wraps inside the screen instead of widening it.
    const overflow = await topScreen(page)
      .locator('.notes-list')
      .evaluate((element) => element.scrollWidth - element.clientWidth);
    // `scrollWidth` exceeds `clientWidth` when content sticks out sideways, so a difference of 0
    // means that the long line was broken to fit.
    expect(overflow).toBeLessThanOrEqual(0);
    expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
    await close();
  });
});
