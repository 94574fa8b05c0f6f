/*
 * Finds the rows of a book list on the topmost visible screen, by exact name if wanted.
 */
import type { Page } from 'playwright-core';
import { topScreen } from './screen';

/** A testament's book list (`antigoTestamento`, `novoTestamento`). */
export class BookListScreen {
  constructor(readonly page: Page) {}
  rows = () => topScreen(this.page).locator('.book-list ion-item');
  row = (name: string) => this.rows().getByText(name, { exact: true });
}
