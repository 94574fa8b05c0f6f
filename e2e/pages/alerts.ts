import type { Page } from 'playwright-core';

/** The alert on top, as the user reads it. */
export class Alerts {
  constructor(readonly page: Page) {}

  private open = () => this.page.locator('ion-alert:not(.overlay-hidden)').last();

  /** Waits for an alert and reads its title and message. */
  async read(): Promise<{ title: string; message: string }> {
    const alert = this.open();
    await alert.locator('.alert-title').waitFor();
    return {
      title: await alert.locator('.alert-title').innerText(),
      message: await alert.locator('.alert-message').innerText(),
    };
  }

  /** Reads the alert, presses "OK" and waits until it has closed. */
  async readAndClose(): Promise<{ title: string; message: string }> {
    const seen = await this.read();
    await this.open().getByRole('button', { name: 'OK' }).click();
    await this.page.locator('ion-alert').waitFor({ state: 'detached' });
    return seen;
  }
}
