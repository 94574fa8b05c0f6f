import type { Locator, Page } from 'playwright-core';
import { topScreen } from './screen';

/** The notification list `notificacoes` and the detail screen `notificacao`. */
export class NotificationsPage {
  constructor(readonly page: Page) {}

  items = () => topScreen(this.page).locator('.notification-item');
  item = (title: string) => this.items().filter({ hasText: title });
  empty = () => topScreen(this.page).locator('.notification-empty');
  clear = () => topScreen(this.page).locator('ion-button', { hasText: 'Limpar' }).click();
  detail = () => topScreen(this.page).locator('.notification-detail');

  /** The lines of an item (title, message, date) with their weight and style. */
  async lines(item: Locator) {
    return item.locator('ion-label > div').evaluateAll((lines) =>
      lines.map((line) => {
        const style = getComputedStyle(line);
        return {
          text: line.textContent,
          bold: Number(style.fontWeight) >= 600,
          italic: style.fontStyle === 'italic',
        };
      }),
    );
  }

  async back(): Promise<void> {
    await topScreen(this.page).locator('ion-back-button').click();
  }
}
