import type { Locator, Page } from 'playwright-core';

/** The screen on top of the stack. */
export const topScreen = (page: Page): Locator =>
  page.locator('#appNavigator > .ion-page:not(.ion-page-hidden)').last();

/** The back button of the top screen, when its label is the one given. */
export const backButton = (page: Page, label: string): Locator =>
  topScreen(page).locator('ion-back-button', { hasText: label });
