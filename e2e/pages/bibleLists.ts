/*
 * Reads the rows of four list screens, each within the topmost visible screen and by its own list
 * class, so equal rows in hidden screens don't count.
 */
import type { Page } from 'playwright-core';
import { topScreen } from './screen';

/** A testament's book list (`antigoTestamento`, `novoTestamento`). */
export class BookListScreen {
  constructor(readonly page: Page) {}
  rows = () => topScreen(this.page).locator('.book-list ion-item');
  /**
   * Yields the element holding the exact text, not the surrounding `ion-item`; a name contained in
   * a longer one doesn't match.
   */
  row = (name: string) => this.rows().getByText(name, { exact: true });
}

/** A book's chapter list (`conteudoLivro`). */
export class ChapterListScreen {
  constructor(readonly page: Page) {}
  rows = () => topScreen(this.page).locator('.chapter-list ion-item');
  row = (label: string) => this.rows().getByText(label, { exact: true });
}

/** The marked verses (`versiculosMarcados`). */
export class MarkedVersesScreen {
  constructor(readonly page: Page) {}
  rows = () => topScreen(this.page).locator('.marked-verses .verse-row');
  /**
   * Reads what is there without waiting: no rows gives an empty array.
   */
  references = () => this.rows().locator('.verse-row-reference').allTextContents();
  texts = () => this.rows().locator('.verse-row-text').allTextContents();
}

/** The chapters read (`capitulosLidos`). */
export class ReadChaptersScreen {
  constructor(readonly page: Page) {}
  rows = () => topScreen(this.page).locator('.read-chapters ion-item');
}
