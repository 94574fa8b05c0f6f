/*
 * Follows personal data through the app: reading the privacy notice, consenting and saving the
 * profile, viewing and downloading the data held, and deleting the account. The tests compare what
 * the screens say with what the phone's store holds, above all the device key, the consented
 * notice version and the verse marks. Reloading the page plays the part of a new start of the app,
 * and the shell must be ready again before the profile is reopened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../contract/endpoints';
import { openApp, readStore, registeredStore, waitForShell } from './fixtures';
import { ProfilePage } from './pages/account';
import { Alerts } from './pages/alerts';
import { topScreen } from './pages/screen';
import { ShellPage } from './pages/shell';

/**
 * Waits for the form's title before handing out the page object. A reload returns to the start, so
 * this is called again after each one.
 */
async function openProfile(page: Page): Promise<ProfilePage> {
  const shell = new ShellPage(page);
  await shell.openMenu();
  await shell.menuEntry('Perfil').click();
  await expect.poll(() => shell.topTitle().textContent()).toBe('Minha Configuração');
  return new ProfilePage(page);
}

const title = (page: Page) => new ShellPage(page).topTitle().textContent();
/**
 * Ionic keeps the screens underneath in the document with their own back buttons, so the last
 * match is the one on top. The label is that of the screen being left.
 */
const back = (page: Page, label: string) =>
  page.locator('ion-back-button', { hasText: label }).last().click();
/**
 * Alerts that Ionic holds hidden are left out, and the last of the others is the one in front. The
 * exact name keeps "Apagar" from matching a longer label.
 */
const pressInAlert = (page: Page, label: string) =>
  page
    .locator('ion-alert:not(.overlay-hidden)')
    .last()
    .getByRole('button', { name: label, exact: true })
    .click();

/**
 * Kept as text because the deletion test compares the stored value character for character.
 */
const MARKS = '[{"cor":"yellow","livro":"gn","num_capitulo":"1","num_versiculo":"3"}]';

describe('personal data through the app’s screens', () => {
  it('shows the notice, saves the profile only with consent, and asks again for a new notice', async () => {
    const session = await openApp();
    const { page } = session;
    await registeredStore(page);
    const profile = await openProfile(page);
    await profile.button('Aviso de privacidade').click();
    await expect.poll(() => title(page)).toBe('Privacidade');
    const notice = topScreen(page);
    await expect
      .poll(() => notice.locator('h2').first().textContent())
      .toBe('Aviso de privacidade');
    expect(await notice.textContent()).toContain('o seu usuário e a sua pontuação');
    // Without its prefix this is the bare version, the same text that saving must later put under
    // `aviso-consentido`.
    const version = (await notice.locator('.notice-version').textContent())!.replace('Versão ', '');
    await back(page, 'Privacidade');

    // The random part, up to six letters and digits, makes it unlikely that the user name is
    // already taken when the tests run again.
    await profile.fill({
      'Seu Nome:': 'Lia',
      'Seu Usuário:': `lia-${Math.random().toString(36).slice(2, 8)}`,
      'Seu E-mail:': 'lia@example.org',
      'Seu Celular:': '11955556666',
    });
    await profile.religion().selectOption('nao_informar');
    await profile.button('Ok').click();
    expect(await new Alerts(page).readAndClose()).toEqual({
      title: 'Erro',
      message: 'Leia o aviso de privacidade e marque a autorização para salvar.',
    });
    // A refused save must leave no name behind. A missing key and an empty value count alike.
    expect((await readStore(page)).nome ?? '').toBe('');
    // A finger's tap near the corner of the box's 44 px target ticks it.
    const target = (await topScreen(page).locator('.consent-box').boundingBox())!;
    // The size of the whole touch target is checked first, and then a tap 3 px inside its lower
    // left corner, where only a target that is active to its edges responds.
    expect([target.width, target.height]).toEqual([44, 44]);
    await page.touchscreen.tap(target.x + 3, target.y + target.height - 3);
    await expect.poll(() => profile.consent().isChecked()).toBe(true);
    await profile.button('Ok').click();
    expect((await new Alerts(page).readAndClose()).title).toBe('Sucesso');
    // Saving records the choice of religion by its stored code and the very version read from the
    // notice above.
    expect(await readStore(page)).toMatchObject({
      religiao: 'nao_informar',
      'aviso-consentido': version,
    });

    // The box stays ticked for the version agreed to, and is empty again for another one.
    await page.reload();
    await waitForShell(page);
    const again = await openProfile(page);
    await expect.poll(() => again.consent().isChecked()).toBe(true);
    // Puts in the store a consent to some other version. The reload that follows makes the app
    // start from it.
    await page.evaluate(() => localStorage.setItem('aviso-consentido', 'versao-anterior'));
    await page.reload();
    await waitForShell(page);
    // The wait is set up before the profile opens, since the response could arrive before a later
    // wait began listening.
    const noticeRead = page.waitForResponse((response) =>
      response.url().endsWith(ENDPOINTS.notice),
    );
    const reopened = await openProfile(page);
    await noticeRead;
    // The form has drawn what the notice's version makes of the box.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))),
    );
    // Read once and not polled: a poll would accept the first unticked state, even one from before
    // the notice's version was compared.
    expect(await reopened.consent().isChecked()).toBe(false);
    await session.close();
  });

  it('shows "Meus dados" with a copy, and "Apagar minha conta" leaves a new phone keeping its marks', async () => {
    const session = await openApp({ store: { 'lista-versiculos': MARKS } });
    const { page } = session;
    // The ids and the key from before the deletion, needed to recognise them on the data screen
    // and to tell the new key from the old.
    const before = await registeredStore(page);
    const profile = await openProfile(page);
    await profile.fill({
      'Seu Nome:': 'Davi',
      'Seu Usuário:': `davi-${Math.random().toString(36).slice(2, 8)}`,
      'Seu E-mail:': 'davi@example.org',
      'Seu Celular:': '11977778888',
    });
    await profile.religion().selectOption('outro');
    await profile.consent().check();
    await profile.button('Ok').click();
    expect((await new Alerts(page).readAndClose()).title).toBe('Sucesso');
    // The waiting dialog must be out of the way before the next button can be tapped.
    await page.locator('#modal-aguarde').waitFor({ state: 'hidden' });

    await profile.button('Meus dados').click();
    await expect.poll(() => title(page)).toBe('Meus dados');
    const data = topScreen(page).locator('.my-data');
    await data.waitFor();
    // `innerText` keeps the line breaks as drawn, which checks such as "Nome\nDavi" rely on to tie
    // a label to its value.
    const section = (name: string) => data.getByRole('region', { name }).innerText();
    await expect.poll(() => section('Perfil')).toContain('Nome\nDavi');
    const profileText = await section('Perfil');
    expect(profileText).toContain('E-mail\ndavi@example.org');
    expect(profileText).toContain('Religião\nOutro');
    expect(profileText).toContain(`Identificador da conta\n${before.uid}`);
    expect(await section('Aparelhos')).toContain(
      `Identificador de notificações\n${before.playerID}`,
    );
    expect(await section('Consentimentos')).toMatch(/Versão do aviso\n\S+/);
    expect(await section('Quiz')).toContain('Nenhuma pontuação.');
    // `textContent` also includes text that is not displayed, so the two refusals below cover
    // hidden text too.
    const everything = (await data.textContent())!;
    // The screen shows the account's and the notifications' identifiers but must not give out the
    // device key.
    expect(everything).not.toContain(before['chave-aparelho']);
    // Braces or quotes would mean raw JSON on the screen, and the names are internal ones a reader
    // should meet only in plain words, as "outro" is shown as "Outro".
    expect(everything).not.toMatch(/[{}"]|contaGoogle|nao_informar/);
    // Listening starts together with the click, as a wait begun after it could miss the download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      topScreen(page).locator('ion-button', { hasText: 'Salvar uma cópia' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('meus-dados.json');
    expect(await new Alerts(page).readAndClose()).toEqual({
      title: 'Meus dados',
      message: 'A cópia foi salva na pasta de downloads do navegador, com o nome meus-dados.json.',
    });
    await back(page, 'Meus dados');

    await profile.button('Apagar minha conta').click();
    await pressInAlert(page, 'Apagar');
    // `read` leaves the alert open, so it can be polled until the confirmation has given way to
    // the result. Only then is the alert closed and its full text checked.
    await expect.poll(async () => (await new Alerts(page).read()).title).toBe('Conta apagada');
    expect(await new Alerts(page).readAndClose()).toEqual({
      title: 'Conta apagada',
      message: 'Seus dados foram apagados do serviço.',
    });
    const after = await readStore(page);
    // Deletion takes the name and the key out of the store, while the marks, which belong to the
    // phone, stay exactly as they were.
    expect(after.nome).toBeUndefined();
    expect(after['chave-aparelho']).toBeUndefined();
    expect(after['lista-versiculos']).toBe(MARKS);
    expect(await profile.field('Seu Nome:').inputValue()).toBe('');

    // The next start registers the phone as new: a user with nothing saved, and a key of its own.
    await page.reload();
    await waitForShell(page);
    // Registration finishes some time after the shell is ready, so the new key has to be waited
    // for.
    await expect.poll(async () => (await readStore(page))['chave-aparelho'] ?? '').not.toBe('');
    const again = await registeredStore(page);
    expect(again.nome ?? '').toBe('');
    expect(again['chave-aparelho']).toMatch(/^[\w-]{43}$/);
    // The right form alone would also fit the old key coming back, so the two are compared.
    expect(again['chave-aparelho']).not.toBe(before['chave-aparelho']);
    await session.close();
  });

  // The notice is reachable without going through the profile, from the form where a message is
  // written.
  it('links the notice from the contact form, saying what its message is kept for', async () => {
    const session = await openApp();
    const { page } = session;
    const shell = new ShellPage(page);
    await shell.homeCard('Fale Conosco').click();
    await expect.poll(() => title(page)).toBe('Fale Conosco');
    expect(await topScreen(page).textContent()).toContain('guardados por 12 meses');
    await topScreen(page).locator('ion-button', { hasText: 'Aviso de privacidade' }).click();
    await expect.poll(() => title(page)).toBe('Privacidade');
    await session.close();
  });
});
