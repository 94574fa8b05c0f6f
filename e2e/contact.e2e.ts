/*
 * Drives the contact form in the browser: which mobile numbers it accepts, where it cuts a long
 * message, and what remains in the fields after a success or a failed send. Each test opens its
 * own session, so no store or form state passes between them. Sent messages are checked afterwards
 * in the listing that the maker helper returns.
 */
import { describe, expect, it } from 'vitest';
import { openApp, readStore, registeredStore } from './fixtures';
import { maker } from './maker';
import { topScreen } from './pages/screen';
import { ContactPage } from './pages/account';
import { Alerts } from './pages/alerts';
import { ShellPage } from './pages/shell';

describe('contact form', () => {
  it('takes a mobile number as people write it, refuses 10 and 12 digits, and empties itself once sent', async () => {
    const session = await openApp();
    const { page } = session;
    // The token field is compared with the stored playerID below, so registration has to be
    // finished before the form opens.
    await registeredStore(page);
    const shell = new ShellPage(page);
    await shell.homeCard('Fale Conosco').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Fale Conosco');
    const contact = new ContactPage(page);
    expect(await contact.token().inputValue()).toBe((await readStore(page)).playerID);
    // The filled field still says what it holds.
    expect(
      await topScreen(page).locator('ion-input .label-text', { hasText: 'Token:' }).isVisible(),
    ).toBe(true);

    // The timestamp sets this run's text apart, so a message from an earlier run cannot satisfy
    // the listing check.
    const text = `Pedido de oração ${Date.now()}`;
    const form = {
      subject: 'oracao',
      email: 'ana@example.org',
      mobile: '1198765432',
      message: text,
    };
    const alerts = new Alerts(page);
    // A valid number has 11 digits, a two-digit DDD and nine more; these two fall one short and
    // one over.
    for (const mobile of ['1198765432', '119876543210']) {
      await contact.fill({ ...form, mobile });
      await contact.send();
      expect(await alerts.readAndClose()).toEqual({
        title: 'Erro',
        message: 'Informe um n° de celular válido com o DDD!',
      });
    }
    // The form's placeholder shows the first way; each is stored in the one form.
    for (const mobile of ['11 9 8765 4321', '(11) 98765-4321', '11987654321']) {
      // A successful send empties the form, so every field is filled again; the typed spelling
      // goes into the message to tell the three sends apart.
      await contact.fill({ ...form, mobile, message: `${text} ${mobile}` });
      await contact.send();
      expect(await alerts.readAndClose()).toEqual({
        title: 'Sucesso',
        message: 'Mensagem enviada com sucesso!',
      });
      expect(await contact.values()).toEqual({ subject: '', email: '', mobile: '', message: '' });
    }
    const listed = await maker('messages');
    expect(listed).toContain(`${text} (11) 98765-4321`);
    // All three spellings must be listed as the same 11 digits. The count is a minimum, since the
    // listing may hold other messages with this address and number.
    expect(listed.match(/ana@example\.org 11987654321/g)?.length).toBeGreaterThanOrEqual(3);
    await session.close();
  });

  it('stops the message at the 2,000 characters the service takes, counting them', async () => {
    const session = await openApp();
    const shell = new ShellPage(session.page);
    await shell.homeCard('Fale Conosco').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Fale Conosco');
    const contact = new ContactPage(session.page);
    await contact.message().fill('m'.repeat(2005));
    expect(await contact.message().inputValue()).toHaveLength(2000);
    // The counter lies outside the native text field, so the search climbs to the enclosing
    // ion-textarea first.
    const counter = contact.message().locator('xpath=ancestor::ion-textarea').locator('.counter');
    await expect.poll(() => counter.textContent()).toBe('2000 / 2000');
    await session.close();
  });

  it('keeps what was typed when the message cannot be sent', async () => {
    const session = await openApp({
      // Aborting this one request imitates a lost connection while registration can still go
      // through.
      beforeLoad: (context) => context.route('**/registra-mensagem.php', (route) => route.abort()),
    });
    const { page } = session;
    await expect.poll(async () => (await readStore(page)).playerID ?? '').not.toBe('');
    await new ShellPage(page).homeCard('Fale Conosco').click();
    const contact = new ContactPage(page);
    const form = {
      subject: 'duvidas',
      email: 'ana@example.org',
      mobile: '11987654321',
      message: 'Olá',
    };
    await contact.fill(form);
    await contact.send();
    expect(await new Alerts(page).readAndClose()).toEqual({
      title: 'Erro',
      message: 'Verifique sua conexão com a internet!',
    });
    await page.locator('#modal-aguarde').waitFor({ state: 'hidden' });
    expect(await contact.values()).toEqual(form);
    await session.close();
  });
});
