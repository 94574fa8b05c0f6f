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

  /** Presses a button of the alert on top. */
  press = (label: string) => this.open().getByRole('button', { name: label }).click();

  /** Width of the alert's box, in px. */
  width = async () => (await this.open().locator('.alert-wrapper').boundingBox())!.width;

  /** Presses "OK" and waits until that alert has gone, so the next one read is a new one. */
  async ok(): Promise<void> {
    const alert = await this.open().elementHandle();
    if (!alert) throw new Error('no alert is open');
    await this.pressOk();
    await this.page.waitForFunction((element) => !element.isConnected, alert);
  }

  /** Presses "OK" without waiting, for an alert whose confirmation reloads the page. */
  pressOk = () => this.open().locator('button', { hasText: 'OK' }).click();

  /** Reads the alert, presses "OK" and waits until it has closed. */
  async readAndClose(): Promise<{ title: string; message: string }> {
    const seen = await this.read();
    await this.open().getByRole('button', { name: 'OK' }).click();
    await this.page.locator('ion-alert').waitFor({ state: 'detached' });
    return seen;
  }
}
