/*
 * Finds the rows of a chapter list on the topmost visible screen, by exact label if wanted.
 */
import type { Page } from 'playwright-core';
import { topScreen } from './screen';

/** A book's chapter list (`conteudoLivro`). */
export class ChapterListScreen {
  constructor(readonly page: Page) {}
  rows = () => topScreen(this.page).locator('.chapter-list ion-item');
  row = (label: string) => this.rows().getByText(label, { exact: true });
}
