import type { Page } from 'playwright-core';

/** The big-type view (`projecao`) over the screen that opened it. */
export class PresentationView {
  constructor(readonly page: Page) {}

  view = () => this.page.locator('#projecao');
  lines = () => this.view().locator('.big-text-lines p');
  position = () => this.view().locator('.presentation-position');
  button = (name: string) => this.view().getByRole('button', { name, exact: true });

  /** The text on screen, line by line as it breaks. */
  shownText = async () => (await this.lines().allTextContents()).join(' ');

  /** The type size the text was fitted to, in px. */
  typeSize = () =>
    this.view()
      .locator('.big-text-lines')
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

  /** Whether every line lies inside the window. */
  allLinesInside = () =>
    this.lines().evaluateAll((lines) =>
      lines.every((line) => {
        const box = line.getBoundingClientRect();
        return (
          box.left >= 0 &&
          box.top >= 0 &&
          box.right <= window.innerWidth &&
          box.bottom <= window.innerHeight
        );
      }),
    );
}

/** A hymn of a served hymnal file. */
export interface ServedHymn {
  id: number;
  hinario: string[];
}

/** The stanzas and choruses of a hymn, each as one text, in the order the file writes them. */
export function hymnBlocks(hymn: ServedHymn | undefined): string[] {
  if (!hymn) throw new Error('the hymn is not in the served file');
  const blocks: string[][] = [[]];
  for (const line of hymn.hinario) {
    if (line.trim() === '') blocks.push([]);
    else blocks.at(-1)?.push(line.replace(/^\*/, '').trim());
  }
  return blocks.filter((block) => block.length > 0).map((block) => block.join(' '));
}
