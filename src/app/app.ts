import { buscaVersiculo } from '../bible/verseLookup';
import { buscaVersiculoDia, carregaPalavraDia, type VerseTarget } from '../daily/verseOfTheDay';
import { limparDados } from '../settings/clearData';
import { readNightTheme, switchNightTheme } from '../settings/nightTheme';
import { chooseTranslation, readCurrentTranslation } from '../settings/translationChoice';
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

    showTemplateDialog: () => ctx.fontDialog.show(),
    lerModoNoturno: () => readNightTheme(ctx.store),
    alterarModoNoturno: (ligado: boolean) => switchNightTheme(ctx, ligado),
    lerVersaoBiblia: () => readCurrentTranslation(ctx),
    escolherVersaoBiblia: (atual: string, escolhida: string) =>
      chooseTranslation(ctx.store, atual, escolhida),
    limparDados: () => limparDados(ctx),
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
