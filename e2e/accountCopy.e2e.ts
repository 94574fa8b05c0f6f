import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { leaveAndReturn, openApp, readStore, waitForShell, type AppSession } from './fixtures';
import { AjustesPage } from './pages/ajustes';
import { BackupSection } from './pages/backup';
import type { NoteRecord } from '../src/bible/notes';
import { NoteEditor } from './pages/notes';
import { ReaderPage } from './pages/reader';
import { ShellPage } from './pages/shell';

const GENESIS = (chapter: number) => `gn||Gênesis||50||${chapter}`;
const SYNC = { timeout: 20_000, interval: 250 };

const chaptersRead = async (page: Page) =>
  JSON.parse((await readStore(page))['lista-capitulos'] ?? '[]') as string[];

/** A new phone signed in through the local sign-in form, with an e-mail of its own, restarted. */
async function phoneSignedIn(): Promise<AppSession> {
  const email = `marta-${Math.random().toString(36).slice(2, 8)}@example.org`;
  const session = await openApp();
  const { page, context } = session;
  await expect.poll(async () => (await readStore(page)).id_user ?? '', SYNC).toMatch(/^\d+$/);
  const shell = new ShellPage(page);
  const signInPage = context.waitForEvent('page');
  await shell.loginPrompt().getByRole('button', { name: 'Entrar' }).click();
  const signIn = await signInPage;
  await signIn.getByLabel('Seu nome:').fill('Marta');
  await signIn.getByLabel('Seu e-mail:').fill(email);
  await signIn.getByRole('button', { name: 'Entrar' }).click();
  await shell.finishSignIn(signIn);
  await restart(page);
  await expect.poll(async () => (await readStore(page)).conta, SYNC).toBe('google');
  return session;
}

/**
 * A new phone signed in, joined to the copy of `showing` with the code that phone shows, as the
 * reader does it on both screens; both are back on their home screens after.
 */
async function phonePairedWith(showing: AppSession): Promise<AppSession> {
  const joining = await phoneSignedIn();
  await new AjustesPage(showing.page).open();
  const shown = new BackupSection(showing.page);
  await shown
    .section()
    .locator('ion-item', { hasText: 'Mostrar código para outro aparelho' })
    .click();
  const message = showing.page.locator('ion-alert:not(.overlay-hidden) .alert-message');
  const code = /[2-9A-Z]{4}-[2-9A-Z]{4}/.exec((await message.textContent()) ?? '')?.[0] ?? '';
  await shown.press('OK');
  await new AjustesPage(joining.page).open();
  const field = joining.page.locator('#usar-codigo-copia');
  await field.locator('input').fill(code.toLowerCase());
  await field.getByRole('button', { name: 'Usar' }).click();
  await expect
    .poll(() => joining.page.locator('ion-toast').getAttribute('message'), SYNC)
    .toBe('Pronto! Este aparelho guarda seus dados junto com o outro.');
  await Promise.all([restart(showing.page), restart(joining.page)]);
  return joining;
}

const JOHN_3 = 'jo||João||21||3';

/** The notes as the phone keeps them, each with its copy mark, in order of their text. */
const noteTexts = async (page: Page) =>
  (JSON.parse((await readStore(page))['lista-anotacoes'] ?? '[]') as NoteRecord[])
    .map((note) => (note.copia ? `${note.texto} (cópia de outro aparelho)` : note.texto))
    .sort();

/**
 * Writes the note on João 3:16 in the reader, or gives the one there this text, and comes back;
 * `opened` runs once the chapter shows (to go offline with it open).
 */
async function editNote(page: Page, text: string, opened = async () => {}) {
  const reader = new ReaderPage(page);
  const notes = new NoteEditor(page);
  await reader.open(JOHN_3);
  await opened();
  if ((await notes.markers().count()) === 0) {
    await reader.row(16).click();
    await notes.writeButton().click();
  } else await notes.marker(16).click();
  await notes.save(text);
  await reader.back();
}

async function restart(page: Page) {
  await page.reload();
  await waitForShell(page);
}

/** Taps the reader's chapter-read button of a chapter of Gênesis, and comes back. */
async function toggleChapterRead(page: Page, chapter: number) {
  const reader = new ReaderPage(page);
  await reader.open(GENESIS(chapter));
  await reader.chapterReadButton().click();
  await reader.back();
}

describe('the marks kept with the Google account', () => {
  it('stay on the other phones when "Limpar dados" or "Substituir" changes one phone alone, and leave them all when asked', async () => {
    const first = await phoneSignedIn();
    await toggleChapterRead(first.page, 1);
    const second = await phonePairedWith(first);
    await expect.poll(() => chaptersRead(second.page), SYNC).toEqual(['gn 1']);
    const settings = new AjustesPage(second.page);
    await settings.open();
    const clear = async (button: string) => {
      await settings.item('Limpar dados').click();
      const message = second.page.locator('ion-alert:not(.overlay-hidden) .alert-message');
      expect(await message.textContent()).toContain('"Em todos os aparelhos"');
      await new BackupSection(second.page).press(button);
      await expect.poll(() => chaptersRead(second.page)).toEqual([]);
    };

    await clear('Só neste aparelho');
    const backup = new BackupSection(second.page);
    const resume = backup
      .section()
      .locator('ion-item', { hasText: 'Guardar meus dados no serviço' });
    await resume.click();
    // The account's copy never lost the chapter: keeping the data with it again brings it back.
    await expect.poll(() => chaptersRead(second.page), SYNC).toEqual(['gn 1']);

    // "Substituir" with this phone alone: the copy's chapters here, the account's kept.
    await backup.restore(
      JSON.stringify({
        formato: 'biblia-sagrada-copia-de-seguranca',
        versao: 1,
        listas: { 'lista-capitulos': ['ex 2'] },
      }),
    );
    await backup.press('Substituir');
    const replace = second.page.locator('ion-alert:not(.overlay-hidden) .alert-message').last();
    await expect
      .poll(() => replace.textContent())
      .toContain('"Em todos os aparelhos": o que a cópia não tem é apagado também');
    await backup.press('Só neste aparelho');
    await expect.poll(() => chaptersRead(second.page)).toEqual(['ex 2']);
    await resume.click();
    await expect
      .poll(async () => (await chaptersRead(second.page)).sort(), SYNC)
      .toEqual(['ex 2', 'gn 1']);

    await clear('Em todos os aparelhos');
    await expect
      .poll(async () => {
        await leaveAndReturn(first.page);
        return chaptersRead(first.page);
      }, SYNC)
      .toEqual([]);
    await Promise.all([first.close(), second.close()]);
  });

  it('reach a phone left open when it comes back to the front, with no restart', async () => {
    const first = await phoneSignedIn();
    const second = await phonePairedWith(first);
    await toggleChapterRead(first.page, 3);
    await expect
      .poll(async () => {
        await leaveAndReturn(second.page);
        return chaptersRead(second.page);
      }, SYNC)
      .toEqual(['gn 3']);
    await Promise.all([first.close(), second.close()]);
  });

  it('converge on two phones, reach a third, and stay on the phones when the copy is deleted', async () => {
    const first = await phoneSignedIn();
    await toggleChapterRead(first.page, 1);

    const second = await phonePairedWith(first);
    await expect.poll(() => chaptersRead(second.page), SYNC).toEqual(['gn 1']);

    // The second phone loses its connection with a chapter open and marks it; the first unmarks
    // another.
    const reader = new ReaderPage(second.page);
    await reader.open(GENESIS(2));
    await second.context.setOffline(true);
    await reader.chapterReadButton().click();
    await reader.back();
    await toggleChapterRead(first.page, 1);
    await expect.poll(() => chaptersRead(first.page)).toEqual([]);
    // Back online, the second phone sends its offline mark by itself: the first phone gets it at
    // its next start, while the second is not restarted.
    await second.context.setOffline(false);
    await expect
      .poll(async () => {
        await restart(first.page);
        return chaptersRead(first.page);
      }, SYNC)
      .toEqual(['gn 2']);
    // The second phone's next start brings it the first phone's removal, whichever came first.
    await restart(second.page);
    await expect.poll(() => chaptersRead(second.page), SYNC).toEqual(['gn 2']);

    const third = await phonePairedWith(second);
    await expect.poll(() => chaptersRead(third.page), SYNC).toEqual(['gn 2']);

    const settings = new AjustesPage(third.page);
    await settings.open();
    const backup = new BackupSection(third.page);
    await backup.section().locator('ion-item', { hasText: 'Apagar meus dados do serviço' }).click();
    await backup.press('Apagar');
    await expect
      .poll(() => third.page.locator('ion-toast').getAttribute('message'), SYNC)
      .toBe('Seus dados foram apagados do serviço.');
    await expect
      .poll(() =>
        backup.section().locator('ion-item', { hasText: 'Guardar meus dados no serviço' }).count(),
      )
      .toBe(1);

    await restart(first.page);
    await expect
      .poll(async () => (await readStore(first.page))['copia-na-conta'], SYNC)
      .toBe('false');
    for (const phone of [first, second, third])
      expect(await chaptersRead(phone.page)).toEqual(['gn 2']);
    await Promise.all([first.close(), second.close(), third.close()]);
  });

  it('keep both edits of one note made on two phones, one of them offline', async () => {
    const first = await phoneSignedIn();
    await editNote(first.page, 'Amor');
    const second = await phonePairedWith(first);
    await expect.poll(() => noteTexts(second.page), SYNC).toEqual(['Amor']);

    await editNote(second.page, 'Amor de Deus', () => second.context.setOffline(true));
    await restart(first.page);
    await editNote(first.page, 'Amor ao mundo');
    await expect
      .poll(async () => (await readStore(first.page))['lista-anotacoes'], SYNC)
      .toContain('Amor ao mundo');
    await second.context.setOffline(false);

    const both = ['Amor ao mundo', 'Amor de Deus (cópia de outro aparelho)'];
    await expect
      .poll(async () => {
        await restart(first.page);
        return noteTexts(first.page);
      }, SYNC)
      .toEqual(both);
    await restart(second.page);
    await expect.poll(() => noteTexts(second.page), SYNC).toEqual(both);
    await Promise.all([first.close(), second.close()]);
  });
});
