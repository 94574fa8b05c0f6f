import { buscaVersiculo } from '../bible/verseLookup';
import { buscaVersiculoDia, carregaPalavraDia, type VerseTarget } from '../daily/verseOfTheDay';
import { buscaPergunta } from '../quiz/game';
import { carregaQuiz } from '../quiz/questionList';
import { cadastraScore } from '../quiz/score';
import { shuffleArray } from '../quiz/shuffle';
import type { AppContext } from './context';
import { runPhaseB, type ShellControl } from './startup';

/**
 * The application object: every operation of the app, gathered from the feature modules. Each
 * operation lives in its feature; this file only assembles them.
 */
export function createApp(ctx: AppContext, shell: ShellControl) {
  const app = {
    initialize: () => ctx.onReady(() => app.onDeviceReady()),
    onDeviceReady: () => app.receivedEvent(),
    receivedEvent: () =>
      runPhaseB(
        ctx.store,
        {
          keepAwake: () => ctx.keepAwake(),
          carregaPalavraDia: () => app.carregaPalavraDia(),
          carregaQuiz: () => app.carregaQuiz(),
        },
        shell,
        ctx.setTimer,
      ),

    buscaVersiculo: (
      translationId: string | null | undefined,
      abbrev: string,
      chapter: string | number,
      verse: string | number,
    ) => buscaVersiculo(ctx.versions, translationId, abbrev, chapter, verse),

    carregaPalavraDia: () => carregaPalavraDia(ctx),
    buscaVersiculoDia: (reference: string, target: VerseTarget) =>
      buscaVersiculoDia(ctx, reference, target),

    carregaQuiz: () => carregaQuiz(ctx),
    buscaPergunta: (position: number) => buscaPergunta(ctx, position),
    shuffleArray: <T>(array: T[]) => shuffleArray(array, ctx.random),
    cadastraScore: () => cadastraScore(ctx),
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
