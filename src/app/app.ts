import { buscaVersiculo } from '../bible/verseLookup';
import { buscaPalavraOrientacaoTopico, buscaPalavraOrientacaoVersiculos } from '../daily/guidance';
import { buscaVersiculoDia, carregaPalavraDia, type VerseTarget } from '../daily/verseOfTheDay';
import { registraContato, validacaoEmail } from '../service/contact';
import { buscaNotificacoes, showOpenedNotification } from '../service/notifications';
import { logarGoogle, verificaExistenciaUsuario } from '../service/profile';
import { cadastraUser, firebase, getIds, oneSignal } from '../service/registration';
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
          cadastraUser: () => app.cadastraUser(),
          firebase: () => app.firebase(),
          oneSignal: () => app.oneSignal(),
          getIds: () => app.getIds(),
          carregaPalavraDia: () => app.carregaPalavraDia(),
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

    firebase: () => firebase(ctx),
    oneSignal: () => oneSignal(ctx, (data) => showOpenedNotification(ctx, data)),
    getIds: () => getIds(ctx, () => void app.cadastraUser()),
    cadastraUser: () => cadastraUser(ctx, app),
    buscaPalavraOrientacaoTopico: () => buscaPalavraOrientacaoTopico(ctx),
    buscaPalavraOrientacaoVersiculos: (topicId: string) =>
      buscaPalavraOrientacaoVersiculos(ctx.store, topicId),
    buscaNotificacoes: () => buscaNotificacoes(ctx),
    verificaExistenciaUsuario: (
      usuario: string,
      religiao: string,
      nome: string,
      email: string,
      celular: string,
    ) => verificaExistenciaUsuario(ctx, usuario, religiao, nome, email, celular),
    registraContato: (assunto: string, email: string, celular: string, mensagem: string) =>
      registraContato(ctx, assunto, email, celular, mensagem),
    validacaoEmail,
    logarGoogle: () => logarGoogle(ctx),
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
