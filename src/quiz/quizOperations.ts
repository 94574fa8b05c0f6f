import type { AppContext } from '../app/context';
import { rankingPageAddress } from '../service/pages';
import { QuizGame } from './game';
import { carregaQuiz } from './questionList';
import { cadastraScore, scoreScreen } from './score';

/** The quiz's operations over one run's context. */
export function quizOperations(ctx: AppContext) {
  return {
    carregaQuiz: () => carregaQuiz(ctx),
    cadastraScore: () => cadastraScore(ctx),
    /** One game, from the first question on screen to the end of the list. */
    startQuiz: () => new QuizGame(ctx),
    scoreScreen: () => scoreScreen(ctx.store),
    rankingPageAddress: () => rankingPageAddress(ctx.service),
  };
}
