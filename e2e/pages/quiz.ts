import type { Page } from 'playwright-core';

/** The top screen of the stack, where a pushed screen's content is. */
const topScreen = (page: Page) =>
  page.locator('#appNavigator > .ion-page:not(.ion-page-hidden)').last();

/** The quiz menu `quizbiblico`. */
export class QuizMenu {
  constructor(readonly page: Page) {}

  card = (label: string) => topScreen(this.page).locator('.quiz-menu ion-card', { hasText: label });

  /** Waits until the push transition has finished, so that the cards stand where they stay. */
  async settled(): Promise<void> {
    await this.card('Ajuda').waitFor();
    // The slide-in may not have begun when the cards appear: it has ended once the screen under
    // it is hidden, and nothing moves any more.
    await this.page.waitForFunction(
      () =>
        document
          .querySelector('#appNavigator > .ion-page')
          ?.classList.contains('ion-page-hidden') && document.getAnimations().length === 0,
    );
  }
}

/** The quiz screen `quiz`. */
export class QuizScreen {
  constructor(readonly page: Page) {}

  private screen = () => topScreen(this.page);
  acertos = () => this.screen().locator('.quiz-acertos');
  erros = () => this.screen().locator('.quiz-erros');
  area = () => this.screen().locator('.quiz-question-area');
  questionText = () => this.area().locator('.quiz-question-text');
  options = () => this.area().locator('ion-radio');
  option = (text: string) => this.options().filter({ hasText: text });
  button = (label: string) => this.area().locator('ion-button', { hasText: label });

  /** The question on screen, as the header row shows it: "N - question". */
  async header(): Promise<string> {
    return (await this.questionText().innerText()).trim();
  }
}

/** The score screen `score`. */
export class ScoreScreen {
  constructor(readonly page: Page) {}

  score = () => topScreen(this.page).locator('.quiz-best-score');
}
