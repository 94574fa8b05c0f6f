import type { Page } from 'playwright-core';
import { downloadedFile } from '../fixtures';
import { Alerts } from './alerts';

/** The "Cópia de segurança" section of the settings screen. */
export class BackupSection {
  constructor(readonly page: Page) {}

  section = () => this.page.locator('#copia-seguranca');
  item = (label: 'Salvar cópia' | 'Restaurar cópia') =>
    this.section().locator('ion-item', { hasText: label });
  persistenceNote = () => this.page.locator('#armazenamento-persistente');

  /** Saves a copy and answers the text of the file the browser downloaded. */
  async save(): Promise<{ name: string; text: string }> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.item('Salvar cópia').click(),
    ]);
    return downloadedFile(download);
  }

  /** Starts a restore and picks a file with this text in the file chooser. */
  async restore(text: string, name = 'copia.json'): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.item('Restaurar cópia').click(),
    ]);
    await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  }

  /** Presses a button of the alert on top. */
  press = (label: string) => new Alerts(this.page).press(label);
}
