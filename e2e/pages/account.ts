/*
 * Finds and fills the fields of two form screens, always inside the topmost visible screen, so
 * hidden screens lower in the stack can't match. Locators are built anew on each call and
 * therefore follow whichever screen is on top at that moment. Filling a form never submits it.
 */
import type { Page } from 'playwright-core';
import { topScreen } from './screen';

/** The profile screen `minhaConfiguracao`. */
export class ProfilePage {
  constructor(readonly page: Page) {}

  /**
   * Exact matching keeps a longer label that merely contains this text from matching too.
   */
  field = (label: string) => topScreen(this.page).getByLabel(label, { exact: true });
  religion = () => topScreen(this.page).getByLabel('Sua Religião');
  button = (name: string) => topScreen(this.page).locator('ion-button', { hasText: name });
  consent = () => topScreen(this.page).getByRole('checkbox', { name: /Autorizo o tratamento/ });

  async fill(values: Record<string, string>): Promise<void> {
    // Keys are the on-screen labels, filled one after another in the object's order.
    for (const [label, value] of Object.entries(values)) await this.field(label).fill(value);
  }
}

/** The contact screen `faleConosco`. */
export class ContactPage {
  constructor(readonly page: Page) {}

  token = () => topScreen(this.page).getByLabel('Token:', { exact: true });
  subject = () => topScreen(this.page).getByLabel('Assunto');
  email = () => topScreen(this.page).getByLabel('Seu E-mail:', { exact: true });
  mobile = () => topScreen(this.page).getByLabel('Seu Celular:', { exact: true });
  message = () => topScreen(this.page).getByLabel('Mensagem', { exact: true });
  /**
   * Unlike the locators above, this clicks at once and returns a promise to await.
   */
  send = () => topScreen(this.page).locator('ion-button', { hasText: 'Enviar Mensagem' }).click();

  async fill(form: { subject: string; email: string; mobile: string; message: string }) {
    await this.subject().selectOption(form.subject);
    await this.email().fill(form.email);
    await this.mobile().fill(form.mobile);
    await this.message().fill(form.message);
  }

  async values() {
    // For the subject this gives the selected option's value, which may differ from its visible
    // label.
    return {
      subject: await this.subject().inputValue(),
      email: await this.email().inputValue(),
      mobile: await this.mobile().inputValue(),
      message: await this.message().inputValue(),
    };
  }
}
