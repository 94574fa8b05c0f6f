import {
  buscaFavoritoHinario,
  incluirFavoritoHinario,
  listaFavoritoHinario,
  retirarFavoritoHinario,
} from '../hymnal/favourites';
import { listHymns } from '../hymnal/hymnLinks';
import { searchHymns } from '../hymnal/hymnSearch';
import { hymnRowsOf } from '../hymnal/hymnView';
import type { VerseTarget } from '../daily/dailyVerse';
import { buscaVersiculoDia, carregaPalavraDia } from '../daily/verseOfTheDay';
import { planContextOf } from '../plan/planContext';
import {
  buscaVersiculosPlanoLeituraAnualMes,
  listaPlanoLeituraAnualMes,
  marcarVersiculosPlanoLeituraAnualConcluido,
  retirarVersiculosPlanoLeituraAnualConcluido,
  verificarVersiculosPlanoLeituraAnualConcluido,
} from '../plan/readings';
import { pesquisaBiblia, type SearchArea } from '../bible/bibleSearch';
import { carregaLivros } from '../bible/bookLists';
import { buscaVersiculo } from '../bible/verseLookup';
import { carregaQuiz } from '../quiz/questionList';
import { cadastraScore } from '../quiz/score';
import { buscaPalavraOrientacaoTopico, buscaPalavraOrientacaoVersiculos } from '../daily/guidance';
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
  const plan = planContextOf(ctx);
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

    buscaHinario: (id: string) => hymnRowsOf(ctx.hymnals.files, 'harpa', id),
    buscaCantor: (id: string) => hymnRowsOf(ctx.hymnals.files, 'cantor', id),
    listaHinario: () => listHymns(ctx.hymnals.files, 'harpa'),
    listaCantor: () => listHymns(ctx.hymnals.files, 'cantor'),
    pesquisaHarpa: (term: string) => searchHymns(ctx.hymnals.files, ctx.textSearch, 'harpa', term),
    pesquisaCantor: (term: string) =>
      searchHymns(ctx.hymnals.files, ctx.textSearch, 'cantor', term),
    buscaFavoritoHinario: (hymnal: string, id: string) =>
      buscaFavoritoHinario(ctx.store, hymnal, id),
    incluirFavoritoHinario: (hymnal: string, id: string, titulo: string) =>
      incluirFavoritoHinario(ctx, hymnal, id, titulo),
    retirarFavoritoHinario: (hymnal: string, id: string) => retirarFavoritoHinario(ctx, hymnal, id),
    listaFavoritoHinario: () => listaFavoritoHinario(ctx),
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
    carregaLivros: (testament?: number) => carregaLivros(ctx.files, testament),
    pesquisaBiblia: (term: string, area: SearchArea) => pesquisaBiblia(ctx, term, area),
    carregaQuiz: () => carregaQuiz(ctx),
    cadastraScore: () => cadastraScore(ctx),

    firebase: () => firebase(ctx),
    oneSignal: () => oneSignal(ctx, (data) => showOpenedNotification(ctx, data)),
    getIds: () => getIds(ctx, () => void app.cadastraUser()),
    // A registration is when the app learns the account is a Google one: its copy follows.
    cadastraUser: async () => {
      await cadastraUser(ctx, app);
      void ctx.accountSync.syncNow();
    },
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
    logarGoogle: () => void logarGoogle(ctx),
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
