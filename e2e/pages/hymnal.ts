import type { Page } from 'playwright-core';

/** The screen on top of the stack. */
const top = (page: Page) => page.locator('#appNavigator > .ion-page:not(.ion-page-hidden)').last();

/** Pops the top screen with its back control. */
export async function goBack(page: Page): Promise<void> {
  await top(page).locator('ion-back-button').click();
}

/** The short message on screen. */
export const shortMessage = (page: Page) => page.locator('ion-toast .toast-message');

/** A hymn list screen (`harpa` or `cantor`) with its search. */
export class HymnListScreen {
  constructor(
    readonly page: Page,
    readonly hymnal: 'harpa' | 'cantor',
  ) {}

  list = () => this.page.locator(`#lista${this.hymnal}`);
  rows = () => this.list().locator('.hymn-link');
  resultArea = () => this.page.locator(`#resultado_pesquisa_${this.hymnal}`);
  results = () => this.resultArea().locator('.hymn-link');
  /** Whether the result area is shown, even while it is empty. */
  resultAreaShown = () => this.resultArea().evaluate((area) => !(area as HTMLElement).hidden);
  searchControl = () => this.page.locator(`#botao_pesquisa_${this.hymnal}`);
  field = () => this.page.locator('ion-searchbar input');

  /** Types the term into the open search field and commits it. */
  async search(term: string): Promise<void> {
    await this.field().fill(term);
    await this.field().press('Enter');
  }

  /** The two lines of each result row. */
  async resultLines(): Promise<[string, string][]> {
    return this.results().evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.hymn-link-label')?.textContent ?? '',
        row.querySelector('.hymn-link-reason')?.textContent ?? '',
      ]),
    ) as Promise<[string, string][]>;
  }
}

/** A hymn screen (`conteudoHarpa` or `conteudoCantor`). */
export class HymnScreen {
  constructor(
    readonly page: Page,
    readonly hymnal: 'harpa' | 'cantor',
  ) {}

  content = () => this.page.locator(this.hymnal === 'harpa' ? '#conteudoHarpa' : '#conteudoCantor');
  rows = () => this.content().locator('.hymn-row');
  star = () => this.page.locator(this.hymnal === 'harpa' ? '#favoritar' : '#favoritar_cantor');

  /** The star's colour as the browser paints it. */
  starColour(): Promise<string> {
    return this.star()
      .locator('ion-icon')
      .evaluate((icon) => getComputedStyle(icon).color);
  }
}

/** The favourites screen `listaFavoritosHinario`. */
export class FavouritesScreen {
  constructor(readonly page: Page) {}

  list = () => this.page.locator('#listaFavoritos');
  rows = () => this.list().locator('.hymn-link');

  /** Each row's hymn and the hymnal it names. */
  lines(): Promise<[string, string][]> {
    return this.rows().evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.hymn-link-label')?.textContent ?? '',
        row.querySelector('.hymn-link-hymnal')?.textContent ?? '',
      ]),
    ) as Promise<[string, string][]>;
  }
}
