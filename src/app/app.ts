import { buscaTexto } from '../bible/chapterText';
import { incluirCapitulo, retirarCapitulo } from '../bible/chaptersRead';
import { incluirMarcadorVersiculo, retirarMarcadorVersiculo } from '../bible/highlights';
import { activeReader } from '../bible/readerSession';
import { buscaVersiculo } from '../bible/verseLookup';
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

    buscaTexto: (
      translationId: string | null | undefined,
      abbrev: string,
      chapter: string | number,
      name: string,
    ) => buscaTexto(ctx, translationId, abbrev, chapter, name),
    incluirCapitulo: (entry: string) => incluirCapitulo(ctx.store, entry),
    retirarCapitulo: (entry: string) => retirarCapitulo(ctx.store, entry),
    incluirMarcadorVersiculo: (abbrev: string, chapter: string | number, verse: string | number) =>
      incluirMarcadorVersiculo(ctx.store, abbrev, chapter, verse),
    retirarMarcadorVersiculo: (abbrev: string, chapter: string | number, verse: string | number) =>
      retirarMarcadorVersiculo(ctx.store, abbrev, chapter, verse),
    rolar: () => activeReader(ctx)?.scroll.rolar(),
    parar: () => activeReader(ctx)?.scroll.parar(),
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
