import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { ShellPage } from './shell';
import { touchableOn } from './touch';

/** The chapter reader `textoLivro`. */
export class ReaderPage {
  private readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  area = () => this.page.locator('#textoCapitulo');
  rows = () => this.page.locator('#textoCapitulo .verse-row');
  row = (verse: number) => this.page.locator(`#textoCapitulo .verse-row[data-verse="${verse}"]`);
  title = () => this.page.locator('ion-title .reader-title');
  previousButton = () => this.page.locator('#capituloAnterior');
  nextButton = () => this.page.locator('#proximoCapitulo');
  translationButton = () => this.page.locator('#versaoBiblia');
  chapterReadButton = () => this.page.locator('#marcarCapituloLido');
  colourButton = (name: 'marcarAmarelo' | 'marcarVerde' | 'marcarLaranja') =>
    this.page.locator(`#${name}`);
  copyButton = () => this.page.locator('#copiarVersiculos');
  compareButton = () => this.page.locator('#compararVersiculo');
  parallelTexts = () => this.page.locator('#textoCapitulo .verse-parallel');
  removeHighlightButton = () => this.page.getByRole('button', { name: 'Remover marcação' });
  shareButton = () => this.page.locator('#compartilhar');
  startScrolling = () => this.page.locator('#rolagem');
  scrollBar = () => this.page.locator('#barraRolagem');
  pauseToggle = () => this.page.locator('#pausarRolagem');
  closeScrolling = () => this.page.locator('#fecharRolagem');
  toast = () => this.page.locator('ion-toast');

  /** Pushes the reader with its page parameter and waits for the first verse. */
  async open(param: string): Promise<void> {
    await this.shell.pushPage('textoLivro', param);
    await this.rows().first().waitFor();
  }

  /** Two taps of a finger in the middle of the element, `pauseMs` apart, as a double tap. */
  async doubleTap(element: Locator, pauseMs: number): Promise<void> {
    const at = [await touchableOn(element)];
    const cdp = await this.page.context().newCDPSession(this.page);
    for (const tap of [1, 2]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      if (tap === 1) await this.page.waitForTimeout(pauseMs);
    }
    await cdp.detach();
  }

  /** The text of every verse row, as shown. */
  verseTexts(): Promise<string[]> {
    return this.rows().evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
  }

  /** The scroll offset of the reader's content. */
  scrollTop(): Promise<number> {
    return this.page.evaluate(async () => {
      const content = document.querySelector('ion-content:has(#textoCapitulo)');
      return (await (content as HTMLIonContentElement).getScrollElement()).scrollTop;
    });
  }

  /** Scrolls the reader's content as far down as it goes, as a reader at the last verse has. */
  async scrollToEnd(): Promise<void> {
    await this.page.evaluate(async () => {
      const content = document.querySelector('ion-content:has(#textoCapitulo)');
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  }

  /**
   * Waits for the reader opened at `verse` of a long chapter: the verse in view, far down the
   * chapter, and marked for a moment only.
   */
  async expectOpenedAt(verse: number): Promise<void> {
    await this.row(verse).waitFor();
    await expect.poll(() => this.row(verse).getAttribute('class')).toContain('verse-focus');
    const box = (await this.row(verse).boundingBox())!;
    expect(box.y).toBeGreaterThan(0);
    expect(box.y + box.height).toBeLessThan(this.page.viewportSize()!.height);
    expect(await this.scrollTop()).toBeGreaterThan(1000);
    await expect
      .poll(() => this.row(verse).getAttribute('class'), { timeout: 5000 })
      .not.toContain('verse-focus');
  }

  async back(): Promise<void> {
    await this.page.locator('ion-back-button', { hasText: 'Texto do Livro' }).click();
    await this.area().waitFor({ state: 'detached' });
  }
}

/** The text a verse row shows: bold number, two non-breaking spaces, the verse text. */
export const rowText = (verse: { verse: string; text: string }) =>
  `${Number(verse.verse)}\u00a0\u00a0${verse.text}`;
