import type { Page } from 'playwright-core';

/** The home screen's verse of the day card. */
export class HomeVerse {
  constructor(readonly page: Page) {}

  card = () => this.page.locator('#versiculo_inicio');
  text = () => this.card().locator('.daily-verse-text');
  reference = () => this.card().locator('.daily-verse-reference');
}
