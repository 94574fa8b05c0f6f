import type { Page } from 'playwright-core';
import { downloadedFile } from '../fixtures';
import { topScreen } from './screen';

/** The reader's note editor and the notes' markers in the chapter. */
export class NoteEditor {
  constructor(readonly page: Page) {}

  writeButton = () => this.page.locator('#anotar');
  marker = (verse: number) =>
    this.page.locator(`#textoCapitulo .note-marker[data-nota="${verse}"]`);
  markers = () => this.page.locator('#textoCapitulo .note-marker');
  editor = () => this.page.locator('ion-modal#editorAnotacao');
  text = () => this.editor().locator('#textoAnotacao');
  reference = () => this.editor().locator('.note-editor-reference');

  /** Types the text into the open editor, in place of what it held, and saves it. */
  async save(text: string): Promise<void> {
    await this.text().fill(text);
    await this.editor().locator('#salvarAnotacao').click();
    await this.editor().waitFor({ state: 'hidden' });
  }

  remove = () => this.editor().locator('#apagarAnotacao').click();
}

/** "Minhas anotações". */
export class NotesScreen {
  constructor(readonly page: Page) {}

  rows = () => topScreen(this.page).locator('.note-row');
  references = () => this.rows().locator('.note-row-reference').allTextContents();
  texts = () => this.rows().locator('.note-row-text').allTextContents();
  search = (term: string) => topScreen(this.page).locator('#buscaAnotacoes').fill(term);
  bookChoice = () => topScreen(this.page).getByLabel('Anotações a compartilhar');

  /** Shares the notes and answers the text of the file the browser downloaded. */
  async share(): Promise<{ name: string; text: string }> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      topScreen(this.page).locator('#compartilharAnotacoes').click(),
    ]);
    return downloadedFile(download);
  }
}
