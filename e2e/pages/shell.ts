import type { Page } from 'playwright-core';

/** The shell: toolbar, tab bar, side menu and home screen. */

/** The screens not covered: the top one, and the one under a screen sliding in or out. */
const TOP_SCREEN = '#appNavigator > .ion-page:not(.ion-page-hidden)';
export class ShellPage {
  constructor(readonly page: Page) {}

  title = () => this.page.locator('#tituloApp');
  tab = () => this.page.locator('#versaoApp');
  menu = () => this.page.locator('#sidemenu');
  loginPrompt = () => this.page.locator('#tela_login_google');

  /**
   * Reads the code the sign-in page shows, closes that page and types the code in the home
   * screen's "Concluir entrada", as the reader does; waits for the account to be linked.
   */
  async finishSignIn(signIn: Page): Promise<void> {
    await signIn.getByRole('heading', { name: 'Confirme no aplicativo' }).waitFor();
    const code = (await signIn.locator('.codigo').textContent()) ?? '';
    await signIn.close();
    const prompt = this.loginPrompt();
    await prompt.getByLabel('Concluir entrada: código da página de entrada').fill(code);
    await prompt.getByRole('button', { name: 'Concluir' }).click();
    const linked = this.page.locator('ion-alert:not(.overlay-hidden)', {
      hasText: 'Conta vinculada',
    });
    await linked.getByRole('button', { name: 'OK' }).click();
  }
  homeCard = (label: string) => this.page.locator('#tela_home ion-card', { hasText: label });
  menuEntry = (label: string) => this.page.locator('#sidemenu ion-item', { hasText: label });

  async openMenu(): Promise<void> {
    await this.page.locator('#appContent ion-menu-button').click();
    // The content slides aside only once the menu has really taken hold of it.
    await this.page.locator('#appContent.menu-content-open').waitFor();
  }

  async isMenuOpen(): Promise<boolean> {
    return this.page.evaluate(() =>
      (document.getElementById('sidemenu') as HTMLIonMenuElement).isOpen(),
    );
  }

  /** Pushes the screen a link names (its id, and its parameter as text), as a reminder's tap does. */
  async pushPage(id: string, param: string): Promise<void> {
    await this.page.evaluate(
      ([id, param]) =>
        (
          window as unknown as { bibliaApp: { fn: { pushLink(link: object): void } } }
        ).bibliaApp.fn.pushLink({ id, param }),
      [id, param] as const,
    );
  }

  /** Takes the top screen off the stack with its back button. */
  async popPage(): Promise<void> {
    await this.page.locator(`${TOP_SCREEN} ion-back-button`).last().click();
  }

  /** The toolbar title of the screen on top of the stack. */
  topTitle = () => this.page.locator(`${TOP_SCREEN} ion-title`).last();

  /** The screens on the stack, the shell and a screen still sliding out included. */
  stackDepth(): Promise<number> {
    return this.page.locator('#appNavigator > .ion-page').count();
  }

  /** A finger swipe from x=fromX to the right across the screen. */
  async swipeRight(fromX: number, toX = 330, y = 400): Promise<void> {
    const mouse = this.page.mouse;
    await mouse.move(fromX, y);
    await mouse.down();
    for (let x = fromX; x <= toX; x += 30) await mouse.move(x, y);
    await mouse.up();
  }
}
