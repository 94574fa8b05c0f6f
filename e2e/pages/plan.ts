import type { Page } from 'playwright-core';

/** The annual reading plan: the months, the days of a month and the text of one day. */
export class PlanPage {
  constructor(readonly page: Page) {}

  /** The screen on top of the stack; the screens below stay in the page, hidden. */
  private top = () => this.page.locator('#appNavigator > div:not(.ion-page-hidden)').last();

  listItems = () => this.top().locator('ion-item');
  listItem = (label: string) => this.top().locator('ion-item', { hasText: label });
  dayList = () => this.top().locator('#txtPlanoLeituraAnualConteudo');
  dayRows = () => this.dayList().locator('ion-item');
  dayRow = (label: string) =>
    this.dayList().locator('ion-item', { has: this.page.getByText(label, { exact: true }) });
  dayText = () => this.top().locator('#txtPlanoLeituraAnualConteudoTexto');
  verses = () => this.dayText().locator('p');
  doneButton = () => this.top().locator('#btn_marcado_descarmado');
  backButton = () => this.top().locator('ion-back-button');
  backLabel = () => this.backButton().locator('.button-text');
  backButtonNamed = (name: string) => this.backButton().getByRole('button', { name, exact: true });
  shortMessage = () => this.page.locator('ion-toast .toast-message');

  /** The colour of the done mark of every day row, in list order, as "rgb(r, g, b)". */
  dayIconColours(): Promise<string[]> {
    return this.dayList()
      .locator('ion-item ion-icon[slot="start"]')
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).color));
  }

  async dayIconColour(label: string): Promise<string> {
    return this.dayRow(label)
      .locator('ion-icon[slot="start"]')
      .evaluate((icon) => getComputedStyle(icon).color);
  }
}
