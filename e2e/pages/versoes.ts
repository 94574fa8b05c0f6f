import type { Page } from 'playwright-core';

/** The translations screen `versoes`. */
export class VersoesPage {
  constructor(readonly page: Page) {}

  rows = () => this.page.locator('ion-radio');

  labels(): Promise<string[]> {
    return this.rows().evaluateAll((radios) => radios.map((radio) => radio.textContent ?? ''));
  }

  /** The labels of the rows shown chosen. */
  chosen(): Promise<string[]> {
    return this.rows().evaluateAll((radios) =>
      radios
        .filter((radio) => radio.getAttribute('aria-checked') === 'true')
        .map((radio) => radio.textContent ?? ''),
    );
  }

  /** Taps the row's label text, at the row's left where the label stands. */
  async chooseByLabel(label: string): Promise<void> {
    const row = this.rows().filter({ hasText: label });
    const box = await row.boundingBox();
    if (!box) throw new Error(`no row ${label}`);
    await row.click({ position: { x: 20, y: box.height / 2 } });
  }
}
