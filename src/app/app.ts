import { pesquisaBiblia, type SearchArea } from '../bible/bibleSearch';
import { carregaLivros } from '../bible/bookLists';
import { listaCapitulosLidos, listaVersiculosMarcados } from '../bible/readingLists';
import { buscaVersiculo, type VerseRow } from '../bible/verseLookup';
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
      runPhaseB(ctx.store, { keepAwake: () => ctx.keepAwake() }, shell, ctx.setTimer),

    buscaVersiculo: (
      translationId: string | null | undefined,
      abbrev: string,
      chapter: string | number,
      verse: string | number,
    ) => buscaVersiculo(ctx.versions, translationId, abbrev, chapter, verse),

    carregaLivros: (testament?: number) => carregaLivros(ctx.files, testament),
    pesquisaBiblia: (term: string, area: SearchArea) => pesquisaBiblia(ctx, term, area),
    listaVersiculosMarcados: (append: (rows: VerseRow[]) => void) =>
      listaVersiculosMarcados(ctx, app.buscaVersiculo, append),
    listaCapitulosLidos: () => listaCapitulosLidos(ctx.store),
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
