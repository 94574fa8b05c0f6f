import { FavouritesPage } from '../hymnal/FavouritesPage';
import { CantorPage, HarpaPage } from '../hymnal/HymnListPage';
import { ConteudoCantorPage, ConteudoHarpaPage } from '../hymnal/HymnPage';
import { PalavraDiaPage } from '../daily/PalavraDiaPage';
import { PlanoLeituraAnualConteudoPage } from '../plan/PlanoLeituraAnualConteudoPage';
import { PlanoLeituraAnualConteudoTextoPage } from '../plan/PlanoLeituraAnualConteudoTextoPage';
import { PlanoLeituraAnualPage } from '../plan/PlanoLeituraAnualPage';
import { AjustesPage } from '../settings/AjustesPage';
export { FontDialogModal } from '../settings/FontDialogModal';
import { VersoesPage } from '../settings/VersoesPage';
import { TextoLivroPage } from '../bible/TextoLivroPage';
import { BibliaPage } from '../bible/BibliaPage';
import { AntigoTestamentoPage, NovoTestamentoPage } from '../bible/BookListPage';
import { ChapterListPage } from '../bible/ChapterListPage';
import { CapitulosLidosPage, VersiculosMarcadosPage } from '../bible/ReadingListPages';
import { MinhasAnotacoesPage } from '../bible/MinhasAnotacoesPage';
import { HelpPage } from '../quiz/HelpPage';
import { QuizMenuPage } from '../quiz/QuizMenuPage';
import { QuizPage } from '../quiz/QuizPage';
import { ScorePage } from '../quiz/ScorePage';
import { PalavraOrientacaoConsoloPage } from '../daily/PalavraOrientacaoConsoloPage';
import { PalavraOrientacaoConsoloVersiculosPage } from '../daily/PalavraOrientacaoConsoloVersiculosPage';
import { FaleConoscoPage } from '../service/FaleConoscoPage';
import { MeusDadosPage } from '../service/MeusDadosPage';
import { MinhaConfiguracaoPage } from '../service/MinhaConfiguracaoPage';
import { NotificacaoPage } from '../service/NotificacaoPage';
import { NotificacoesPage } from '../service/NotificacoesPage';
import { PrivacidadePage } from '../service/PrivacidadePage';
import { HinarioPage, PlanoLeituraPage } from './MenuScreens';
import { defineScreen, type ScreenTable } from './screenLookup';
import { SCREEN_ROUTES as R } from './screenRoutes';

/** The component of every screen; its route says how it is pushed and titled. */
export const SCREENS: ScreenTable = {
  hinario: defineScreen(R.hinario, HinarioPage),
  harpa: defineScreen(R.harpa, HarpaPage),
  cantor: defineScreen(R.cantor, CantorPage),
  conteudoHarpa: defineScreen(R.conteudoHarpa, ConteudoHarpaPage),
  conteudoCantor: defineScreen(R.conteudoCantor, ConteudoCantorPage),
  listaFavoritosHinario: defineScreen(R.listaFavoritosHinario, FavouritesPage),
  palavraDia: defineScreen(R.palavraDia, PalavraDiaPage),
  biblia: defineScreen(R.biblia, BibliaPage),
  antigoTestamento: defineScreen(R.antigoTestamento, AntigoTestamentoPage),
  novoTestamento: defineScreen(R.novoTestamento, NovoTestamentoPage),
  conteudoLivro: defineScreen(R.conteudoLivro, ChapterListPage),
  versiculosMarcados: defineScreen(R.versiculosMarcados, VersiculosMarcadosPage),
  minhasAnotacoes: defineScreen(R.minhasAnotacoes, MinhasAnotacoesPage),
  capitulosLidos: defineScreen(R.capitulosLidos, CapitulosLidosPage),
  palavraOrientacaoConsolo: defineScreen(R.palavraOrientacaoConsolo, PalavraOrientacaoConsoloPage),
  palavraOrientacaoConsoloVersiculos: defineScreen(
    R.palavraOrientacaoConsoloVersiculos,
    PalavraOrientacaoConsoloVersiculosPage,
  ),
  minhaConfiguracao: defineScreen(R.minhaConfiguracao, MinhaConfiguracaoPage),
  privacidade: defineScreen(R.privacidade, PrivacidadePage),
  meusDados: defineScreen(R.meusDados, MeusDadosPage),
  faleConosco: defineScreen(R.faleConosco, FaleConoscoPage),
  notificacoes: defineScreen(R.notificacoes, NotificacoesPage),
  notificacao: defineScreen(R.notificacao, NotificacaoPage),
  planoLeitura: defineScreen(R.planoLeitura, PlanoLeituraPage),
  planoLeituraAnual: defineScreen(R.planoLeituraAnual, PlanoLeituraAnualPage),
  planoLeituraAnualConteudo: defineScreen(
    R.planoLeituraAnualConteudo,
    PlanoLeituraAnualConteudoPage,
  ),
  planoLeituraAnualConteudoTexto: defineScreen(
    R.planoLeituraAnualConteudoTexto,
    PlanoLeituraAnualConteudoTextoPage,
  ),
  ajustes: defineScreen(R.ajustes, AjustesPage),
  versoes: defineScreen(R.versoes, VersoesPage),
  textoLivro: defineScreen(R.textoLivro, TextoLivroPage),
  quizbiblico: defineScreen(R.quizbiblico, QuizMenuPage),
  score: defineScreen(R.score, ScorePage),
  help: defineScreen(R.help, HelpPage),
  quiz: defineScreen(R.quiz, QuizPage),
};
