import type { AppContext } from '../app/context';
import { rankingPageAddress } from '../service/pages';
import { newGameCounts, QuizGame } from './game';
import { carregaQuiz } from './questionList';
import { cadastraScore, scoreScreen } from './score';

/** The quiz's operations over one run's context. */
export function quizOperations(ctx: AppContext) {
  // One game per run: the restart at its end begins the next one.
  const counts = newGameCounts();
  return {
    carregaQuiz: () => carregaQuiz(ctx),
    cadastraScore: () => cadastraScore(ctx),
    /** The run's game on a quiz screen, from where the last screen left it. */
    startQuiz: () => new QuizGame(ctx, counts),
    scoreScreen: () => scoreScreen(ctx.store),
    rankingPageAddress: () => rankingPageAddress(ctx.service),
  };
}
