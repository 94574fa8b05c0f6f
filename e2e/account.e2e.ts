/*
 * Drives the running app through a browser page, and checks the registration, the profile form and
 * the account sign-in against what the screens show and what the device stores. Each test opens
 * its own session with openApp and closes it at the end, so stored data does not pass from one
 * test to the next, while names the service has accepted can. openProfile and saveProfile carry
 * the steps the tests share: the first walks from the shell's menu to the form, the second fills,
 * sends and leaves it. The tests poll wherever a value comes from an answer of the service.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { leaveAndReturn, openApp, readStore, registeredStore, waitForShell } from './fixtures';
import { ProfilePage } from './pages/account';
import { AjustesPage } from './pages/ajustes';
import { Alerts } from './pages/alerts';
import { ShellPage } from './pages/shell';

/** Waits for the registration of this start to have stored the service's user id. */

async function openProfile(page: Page): Promise<ProfilePage> {
  const shell = new ShellPage(page);
  await shell.openMenu();
  await shell.menuEntry('Perfil').click();
  // The menu click returns before the screen has changed, so the title is polled; callers get a
  // ProfilePage whose form is the one being shown.
  await expect.poll(() => shell.topTitle().textContent()).toBe('Minha Configuração');
  return new ProfilePage(page);
}

/**
 * Drops the "0." of the random number and keeps up to six base-36 characters: 0.k3f9z1ab gives
 * "maria-k3f9z1". The service refuses a name another user holds, so a fixed name would make a
 * repeated run fail.
 */
const unique = (name: string) => `${name}-${Math.random().toString(36).slice(2, 8)}`;

/** Every secret and id of the device, none of which may appear in an address or a page. */
const secretsOf = (stored: Record<string, string>) =>
  [stored.uid, stored.playerID, stored['chave-aparelho']].filter(Boolean) as string[];

/**
 * Sends the form with fixed values apart from the user name, and hands back the alert's title and
 * text without judging them, so one helper serves both accepted and refused saves. It starts from
 * the shell's menu and leaves the profile screen before it returns.
 */
async function saveProfile(
  page: Page,
  usuario: string,
): Promise<{ title: string; message: string }> {
  const profile = await openProfile(page);
  await profile.fill({
    'Seu Nome:': 'Rute',
    'Seu Usuário:': usuario,
    'Seu E-mail:': 'rute@example.org',
    'Seu Celular:': '11922223333',
  });
  await profile.religion().selectOption('outro');
  await profile.consent().check();
  await profile.button('Ok').click();
  const alert = await new Alerts(page).readAndClose();
  // The back button is pressed only after the waiting modal has gone, as a modal still up could
  // take the click.
  await page.locator('#modal-aguarde').waitFor({ state: 'hidden' });
  // A click on a locator that matches several elements is an error in Playwright; last() settles
  // it when more than one screen in the stack has such a button.
  await page.locator('ion-back-button', { hasText: 'Minha Configuração' }).last().click();
  return alert;
}

describe('registration and profile', () => {
  it('registers on a first start and the profile screen shows the profile the service keeps', async () => {
    const session = await openApp();
    const { page } = session;
    const stored = await registeredStore(page);
    expect(stored.playerID).toMatch(/^[0-9a-f]{32}$/);
    expect(stored.uid).toMatch(/^[0-9a-f]{32}$/);
    // The key the service gave at this first registration, with which the save below goes.
    expect(stored['chave-aparelho']).toMatch(/^[\w-]{43}$/);

    const profile = await openProfile(page);
    // The field labelled "Token:" shows the stored playerID, not the uid.
    expect(await profile.field('Token:').inputValue()).toBe(stored.playerID);
    expect(await profile.field('Seu Nome:').inputValue()).toBe('');
    const usuario = unique('maria');
    await profile.fill({
      'Seu Nome:': 'Maria Souza',
      'Seu Usuário:': usuario,
      'Seu E-mail:': 'maria@example.org',
      'Seu Celular:': '11987654321',
    });
    // Pressed with neither the religion nor the consent given: the form must stop at the religion.
    // The typed texts have to survive this alert, since the second press below adds just the two
    // missing answers.
    await profile.button('Ok').click();
    expect(await new Alerts(page).readAndClose()).toEqual({
      title: 'Erro',
      message: 'Informe sua religião!',
    });
    await profile.religion().selectOption('catolico');
    await profile.consent().check();
    await profile.button('Ok').click();
    expect(await new Alerts(page).readAndClose()).toEqual({
      title: 'Sucesso',
      message: 'Dados atualizados com sucesso!',
    });
    await page.locator('#modal-aguarde').waitFor({ state: 'hidden' });

    // A stale name on the device is replaced by the service's at the next start.
    await page.evaluate(() => localStorage.setItem('nome', 'Nome antigo'));
    await page.reload();
    await waitForShell(page);
    // The shell can be up before the registration has answered, so the planted name may still be
    // read at first; polling waits for the service's one.
    await expect.poll(async () => (await readStore(page)).nome).toBe('Maria Souza');
    const reopened = await openProfile(page);
    expect(await reopened.field('Seu Nome:').inputValue()).toBe('Maria Souza');
    expect(await reopened.field('Seu Usuário:').inputValue()).toBe(usuario);
    expect(await reopened.religion().inputValue()).toBe('catolico');
    await session.close();
  });

  it("shows the service's own message when it refuses a save", async () => {
    const session = await openApp();
    await registeredStore(session.page);
    // The name holds a zero-width space between "ana" and "silva": nine characters that look like
    // eight on the screen.
    expect(await saveProfile(session.page, 'ana\u200bsilva')).toEqual({
      title: 'Erro',
      message:
        'O nome de usuário tem caracteres invisíveis ou de controle; use letras, números e sinais comuns.',
    });
    await session.close();
  });

  it('stops each field at the length the service takes, counting it', async () => {
    const session = await openApp();
    const profile = await openProfile(session.page);
    // "as const" keeps each row a pair of label and number; without it both would be typed as
    // string or number, and neither call below would accept them.
    for (const [label, limit] of [
      ['Seu Nome:', 100],
      ['Seu Usuário:', 100],
      ['Seu E-mail:', 254],
      ['Seu Celular:', 20],
    ] as const) {
      // Types five characters too many: for the phone field, 25 nines go in, 20 must remain and
      // the counter must read "20 / 20". The label given to expect names the field that failed.
      await profile.field(label).fill('9'.repeat(limit + 5));
      expect(await profile.field(label).inputValue(), label).toHaveLength(limit);
      // The counter lies outside the native input, so the search climbs to the enclosing ion-input
      // and goes down from there.
      const counter = profile.field(label).locator('xpath=ancestor::ion-input').locator('.counter');
      await expect.poll(() => counter.textContent()).toBe(`${limit} / ${limit}`);
    }
    await session.close();
  });

  it('refuses a user name another user holds and keeps the stored profile', async () => {
    const usuario = unique('joana');
    const first = await openApp();
    await registeredStore(first.page);
    const firstProfile = await openProfile(first.page);
    await firstProfile.fill({
      'Seu Nome:': 'Joana',
      'Seu Usuário:': usuario,
      'Seu E-mail:': 'joana@example.org',
      'Seu Celular:': '11911112222',
    });
    await firstProfile.religion().selectOption('outro');
    await firstProfile.consent().check();
    await firstProfile.button('Ok').click();
    expect((await new Alerts(first.page).readAndClose()).title).toBe('Sucesso');
    await first.close();

    const second = await openApp();
    const before = await registeredStore(second.page);
    const profile = await openProfile(second.page);
    // The name differs from the first user's in case alone, as "JOANA-K3F9Z1" against
    // "joana-k3f9z1", so the refusal also shows that case does not make a name free.
    await profile.fill({
      'Seu Nome:': 'Outra Joana',
      'Seu Usuário:': usuario.toUpperCase(),
      'Seu E-mail:': 'outra@example.org',
      'Seu Celular:': '11933334444',
    });
    await profile.religion().selectOption('evangelico');
    await profile.consent().check();
    await profile.button('Ok').click();
    expect(await new Alerts(second.page).readAndClose()).toEqual({
      title: 'Erro',
      message: 'Escolha outro usuário!',
    });
    // The store is read once the waiting modal is gone, so that the comparison is made after the
    // save has run its course.
    await second.page.locator('#modal-aguarde').waitFor({ state: 'hidden' });
    const after = await readStore(second.page);
    expect([after.nome, after.usuario, after.religiao]).toEqual([
      before.nome,
      before.usuario,
      before.religiao,
    ]);
    await second.close();
  });

  it('links the account through the sign-in page and signs out on the sign-out page, each shown once the app is back in front', async () => {
    const session = await openApp();
    const { page, context } = session;
    await registeredStore(page);
    const shell = new ShellPage(page);
    expect(await shell.loginPrompt().isVisible()).toBe(true);
    // A code no sign-in page showed this device is refused, and says where a real one is shown.
    await shell
      .loginPrompt()
      .getByLabel('Concluir entrada: código da página de entrada')
      .fill('abcd-2345');
    await shell.loginPrompt().getByRole('button', { name: 'Concluir' }).click();
    // Ionic can keep hidden overlays in the document; the filter picks the alert on display.
    const refusal = page.locator('ion-alert:not(.overlay-hidden)');
    await refusal
      .getByText(/^Código errado ou expirado\. Confira o código mostrado na página/)
      .waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();

    const stored = await readStore(page);
    // The wait for the new page starts before the click, because an event fired before anyone
    // listens would be lost.
    const signInPage = context.waitForEvent('page');
    await shell.loginPrompt().getByRole('button', { name: 'Entrar' }).click();
    const signIn = await signInPage;
    await signIn.waitForLoadState();
    const address = new URL(signIn.url());
    expect(address.pathname).toBe('/auth');
    // A one-time ticket alone: no id or key of the device in the address or the page.
    expect([...address.searchParams.keys()]).toEqual(['ticket']);
    const markup = await signIn.content();
    // Unset values were filtered out by secretsOf; an empty string is contained in every text and
    // would fail both checks.
    for (const secret of secretsOf(stored)) {
      expect(signIn.url()).not.toContain(secret);
      expect(markup).not.toContain(secret);
    }
    await signIn.getByLabel('Seu nome:').fill('Pedro Alves');
    await signIn.getByLabel('Seu e-mail:').fill('pedro@example.org');
    await signIn.getByRole('button', { name: 'Entrar' }).click();
    await shell.finishSignIn(signIn);
    // The code typed, the app registers again and hides the prompt, from the next start on too.
    await expect.poll(() => shell.loginPrompt().count()).toBe(0);
    await page.reload();
    await waitForShell(page);
    await expect.poll(() => shell.loginPrompt().count()).toBe(0);
    expect(await readStore(page)).toMatchObject({ conta: 'google', nome: 'Pedro Alves' });
    expect(await shell.homeCard('Ler a Bíblia').isVisible()).toBe(true);

    const profile = await openProfile(page);
    expect(await profile.field('Seu E-mail:').inputValue()).toBe('pedro@example.org');
    // Opens a fresh sign-out page on each call and returns it once its heading shows, so the
    // caller can close it or confirm. It also checks that the address has the ticket as its one
    // parameter.
    const openSignOut = async () => {
      const signOutPage = context.waitForEvent('page');
      await profile.button('Sair do Google').click();
      const opened = await signOutPage;
      expect([...new URL(opened.url()).searchParams.keys()]).toEqual(['ticket']);
      await opened.getByRole('heading', { name: 'Sair da conta' }).waitFor();
      return opened;
    };
    // A sign-out page closed unconfirmed leaves the account signed in, here as on the service.
    await (await openSignOut()).close();
    // The registration has stored its answer once the notifications that follow it are asked for.
    const answered = page.waitForRequest('**/buscaNotificacoes.php');
    // The store already says "google" before this step, so reading it at once would prove nothing;
    // the request awaited next marks that the return to the front has been dealt with.
    await leaveAndReturn(page);
    await answered;
    expect(await readStore(page)).toMatchObject({ conta: 'google', nome: 'Pedro Alves' });
    expect(await profile.button('Sair do Google').isVisible()).toBe(true);

    // Opening the page signs nothing out: it asks, and the press signs out.
    const signOut = await openSignOut();
    await signOut.getByRole('button', { name: 'Sair da conta' }).click();
    await signOut.getByRole('heading', { name: 'Você saiu da conta' }).waitFor();
    await signOut.close();
    await leaveAndReturn(page);
    // The profile screen stayed open meanwhile, and its button changes only after the app has
    // learnt of the sign-out, hence the poll.
    await expect.poll(() => profile.button('Cadastrar com o Google').isVisible()).toBe(true);
    expect(await profile.field('Seu Nome:').inputValue()).toBe('');
    expect(await profile.field('Seu E-mail:').inputValue()).toBe('');
    expect(await profile.button('Cadastrar com o Google').isVisible()).toBe(true);
    expect(await profile.button('Sair do Google').count()).toBe(0);
    expect(await readStore(page)).toMatchObject({ conta: '', nome: '', email: '' });
    await session.close();
  });

  it('keeps the device key across a restart and across "Limpar dados", and goes on saving with it', async () => {
    const session = await openApp();
    const { page } = session;
    const first = await registeredStore(page);
    const key = first['chave-aparelho'];
    expect(key).toMatch(/^[\w-]{43}$/);

    await page.reload();
    await waitForShell(page);
    await expect.poll(async () => (await readStore(page))['chave-aparelho']).toBe(key);

    const settings = new AjustesPage(page);
    await settings.open();
    await settings.item('Limpar dados').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect((await readStore(page))['chave-aparelho']).toBe(key);
    await page.locator('ion-back-button').last().click();
    // The app gives the popped screen's history entry back; a reload during that move is cut short.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('#appNavigator > .ion-page').length === 1 &&
        ((history.state as { backLayer?: number } | null)?.backLayer ?? 0) === 0,
    );

    // The next start registers with the same key and stays the same user, whose saves go through.
    await page.reload();
    await waitForShell(page);
    const after = await registeredStore(page);
    // Both values are compared with the snapshot of the first start: the same key with another
    // id_user would mean the service had made a new user.
    expect(after).toMatchObject({ 'chave-aparelho': key, id_user: first.id_user });
    // A save under a new user name shows that the service still accepts the kept key, which the
    // store alone cannot tell.
    expect(await saveProfile(page, unique('rute'))).toEqual({
      title: 'Sucesso',
      message: 'Dados atualizados com sucesso!',
    });
    await session.close();
  });
});
