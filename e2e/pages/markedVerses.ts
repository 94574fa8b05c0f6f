import type { Page } from 'playwright-core';
import { topScreen } from './screen';

/** The marked verses (`versiculosMarcados`). */
export class MarkedVersesScreen {
  constructor(readonly page: Page) {}
  rows = () => topScreen(this.page).locator('.marked-verses .verse-row');
  /**
   * Waits for the first row: the list reads the translation's whole file, which the service
   * compresses on its first download, seconds on a busy machine.
   */
  shown = () => this.rows().first().waitFor();
  order = () => topScreen(this.page).getByLabel('Ordem', { exact: true });
  colour = () => topScreen(this.page).getByLabel('Cor', { exact: true });
  references = () => this.rows().locator('.verse-row-reference').allTextContents();
  texts = () => this.rows().locator('.verse-row-text').allTextContents();
  /** What each row's colour swatch says. */
  colours = () =>
    this.rows()
      .locator('.verse-row-colour')
      .evaluateAll((swatches) => swatches.map((swatch) => swatch.getAttribute('aria-label')));
}
