import { buscaVersiculo } from '../bible/verseLookup';
import { buscaVersiculoDia, carregaPalavraDia, type VerseTarget } from '../daily/verseOfTheDay';
import { planContextOf } from '../plan/planContext';
import {
  buscaVersiculosPlanoLeituraAnualMes,
  listaPlanoLeituraAnualMes,
  marcarVersiculosPlanoLeituraAnualConcluido,
  retirarVersiculosPlanoLeituraAnualConcluido,
  verificarVersiculosPlanoLeituraAnualConcluido,
} from '../plan/readings';
import type { AppContext } from './context';
import { runPhaseB, type ShellControl } from './startup';

/**
 * The application object: every operation of the app, gathered from the feature modules. Each
 * operation lives in its feature; this file only assembles them.
 */
export function createApp(ctx: AppContext, shell: ShellControl) {
  const plan = planContextOf(ctx);
  const app = {
    initialize: () => ctx.onReady(() => app.onDeviceReady()),
    onDeviceReady: () => app.receivedEvent(),
    receivedEvent: () =>
      runPhaseB(
        ctx.store,
        { keepAwake: () => ctx.keepAwake(), carregaPalavraDia: () => app.carregaPalavraDia() },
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

    listaPlanoLeituraAnualMes: (month: string) => listaPlanoLeituraAnualMes(plan, month),
    buscaVersiculosPlanoLeituraAnualMes: (reading: string) =>
      buscaVersiculosPlanoLeituraAnualMes(plan, reading),
    marcarVersiculosPlanoLeituraAnualConcluido: (reading: string) =>
      marcarVersiculosPlanoLeituraAnualConcluido(plan, reading),
    verificarVersiculosPlanoLeituraAnualConcluido: (reading: string) =>
      verificarVersiculosPlanoLeituraAnualConcluido(plan.store, reading),
    retirarVersiculosPlanoLeituraAnualConcluido: (reading: string) =>
      retirarVersiculosPlanoLeituraAnualConcluido(plan, reading),
    showTemplateDialog: () => ctx.fontDialog.show(),
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
