/*
 * Finds the read chapters' rows on the topmost visible screen only.
 */
import type { Page } from 'playwright-core';
import { topScreen } from './screen';

/** The chapters read (`capitulosLidos`). */
export class ReadChaptersScreen {
  constructor(readonly page: Page) {}
  rows = () => topScreen(this.page).locator('.read-chapters ion-item');
}
