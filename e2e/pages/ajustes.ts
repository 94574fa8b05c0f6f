/*
 * Gives tests the settings screen's locators and the steps for entering it and its translations
 * list. Both steps return only once the new title shows, so a test can go on at once.
 */
import type { Page } from 'playwright-core';
import { ShellPage } from './shell';

/** The settings screen `ajustes`. */
export class AjustesPage {
  private readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  /** Opens the screen the way the user does, from its home card. */
  async open(): Promise<void> {
    await this.shell.homeCard('Ajustes de Leitura').click();
    await this.page.locator('ion-title', { hasText: 'Configuração' }).waitFor();
  }

  /**
   * The list is recognised by the night switch inside it, which keeps the items of other lists
   * out.
   */
  items = () =>
    this.page
      .locator('ion-list')
      .filter({ has: this.page.locator('#modo_noturno') })
      .locator('ion-item');
  item = (label: string) => this.items().filter({ hasText: label });
  nightSwitch = () => this.page.locator('#modo_noturno');

  /**
   * Reads the live `checked` property of the Ionic element, so it reflects the switch's current
   * state.
   */
  nightSwitchOn(): Promise<boolean> {
    return this.nightSwitch().evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);
  }

  reminderSwitch = () => this.page.locator('#lembrete_diario');
  reminderTime = () => this.page.locator('#hora_lembrete');
  shortMessage = () => this.page.locator('ion-toast .toast-message');

  reminderSwitchOn(): Promise<boolean> {
    return this.reminderSwitch().evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);
  }

  /**
   * Needs the settings screen to be open already.
   */
  async openTranslations(): Promise<void> {
    await this.item('Versões').click();
    await this.page.locator('ion-title', { hasText: 'Versões' }).waitFor();
  }
}
