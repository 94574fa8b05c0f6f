import type { Locator, Page } from 'playwright-core';
import { topScreen } from './screen';
import { touchableOn } from './touch';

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
        // The computed weight is a numeric string: "700" counts as bold, "400" does not.
        const style = getComputedStyle(line);
        return {
          text: line.textContent,
          bold: Number(style.fontWeight) >= 600,
          italic: style.fontStyle === 'italic',
        };
      }),
    );
  }

  /** A finger drawing the list down from its top, as to refresh it. */
  async pullDown(): Promise<void> {
    const { x, y: top } = await touchableOn(topScreen(this.page).locator('ion-content'), 20);
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: top }],
    });
    for (let step = 1; step <= 15; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: top + step * 20 }],
      });
      await this.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async back(): Promise<void> {
    await topScreen(this.page).locator('ion-back-button').click();
  }
}
