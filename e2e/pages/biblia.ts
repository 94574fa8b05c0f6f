import type { Page } from 'playwright-core';
import { topScreen } from './screen';
import { verticalFinger } from './touch';

/** The Bible menu with its search. */
export class BibliaScreen {
  constructor(readonly page: Page) {}

  private screen = () => topScreen(this.page);
  card = (label: string) => this.screen().locator('ion-card', { hasText: label });
  searchToggle = () => this.screen().locator('.search-toggle');
  searchInput = () => this.screen().locator('.bible-search input');
  /** The result rows now in the page (the list keeps only those near the view). */
  results = () => this.screen().locator('.search-results [role="listitem"]');
  result = (position: number) =>
    this.screen().locator(`.search-results [role="listitem"][aria-posinset="${position}"]`);
  noResults = () => this.screen().locator('.search-no-results');
  /** "Buscando…", or why the search has nothing to show. */
  status = () => this.screen().locator('.search-status');
  /** The passage the term names, offered above the matching verses. */
  passage = () => this.screen().locator('#irParaPassagem');
  /** The line above the results that says how many verses were found. */
  count = () => this.screen().locator('#contagemResultados');
  /** Where the search looks, beside the count: a tap asks again. */
  scope = () => this.screen().locator('#escopoPesquisa');
  /** The last terms, under the empty field. */
  history = () => this.screen().locator('#historicoPesquisa');
  historyTerms = () => this.history().locator('.search-history-term');

  /** Scrolls the results to `top` px. */
  scrollTo = (top: number) =>
    this.screen()
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement, y) => el.scrollToPoint(0, y, 0), top);

  /** How far the results are scrolled, in px. */
  scrollTop = () =>
    this.screen()
      .locator('ion-content')
      .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);

  /** Types the term and commits it with the keyboard's search key. */
  async search(term: string): Promise<void> {
    await this.searchInput().fill(term);
    await this.searchInput().press('Enter');
  }

  /** The number of rows the results list holds, shown or not. */
  async resultCount(): Promise<number> {
    return Number(await this.results().first().getAttribute('aria-setsize'));
  }

  /** Flicks the results up with a finger, as far as the fling carries them. */
  async flickUp(): Promise<void> {
    const finger = await verticalFinger(this.page);
    await finger.down(700);
    for (let y = 640; y >= 160; y -= 60) await finger.moveTo(y);
    await finger.up();
    await finger.detach();
  }

  /** Waits until a fling has come to rest: the rows in view stay put between two looks. */
  async waitForRest(): Promise<void> {
    const tops = () =>
      this.results().evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().top));
    let before = await tops();
    for (;;) {
      await this.page.waitForTimeout(100);
      const now = await tops();
      if (JSON.stringify(now) === JSON.stringify(before)) return;
      before = now;
    }
  }

  /** The rows wholly in view now, top first. */
  rowsInView = () =>
    this.results().evaluateAll((rows) =>
      rows
        .filter((row) => {
          const box = row.getBoundingClientRect();
          return box.height > 0 && box.top >= 120 && box.bottom <= window.innerHeight;
        })
        .map((row) => Number(row.getAttribute('aria-posinset'))),
    );

  /** Scrolls the results to their end, until the last row is on screen. */
  async scrollToResult(position: number): Promise<void> {
    const content = this.screen().locator('ion-content');
    for (let attempt = 0; attempt < 20; attempt++) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      try {
        await this.result(position).waitFor({ timeout: 250 });
        return;
      } catch {
        // Rows measured on the way change the list's height: scroll again.
      }
    }
    throw new Error(`result ${position} never came into view`);
  }
}
