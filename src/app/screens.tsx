import type { ComponentType } from 'react';
import { FavouritesPage } from '../hymnal/FavouritesPage';
import { hymnLabel, hymnPage, type HymnParameter } from '../hymnal/hymnLinks';
import { CantorPage, HarpaPage } from '../hymnal/HymnListPage';
import { ConteudoCantorPage, ConteudoHarpaPage } from '../hymnal/HymnPage';
import { PalavraDiaPage } from '../daily/PalavraDiaPage';
import { dayPage, dayScreenTitle, monthPage, monthScreenTitle } from '../plan/pageParameters';
import { PlanoLeituraAnualConteudoPage } from '../plan/PlanoLeituraAnualConteudoPage';
import { PlanoLeituraAnualConteudoTextoPage } from '../plan/PlanoLeituraAnualConteudoTextoPage';
import { PlanoLeituraAnualPage } from '../plan/PlanoLeituraAnualPage';
import { AjustesPage } from '../settings/AjustesPage';
import { VersoesPage } from '../settings/VersoesPage';
import { readerPage, readerTitle } from '../bible/readerParameter';
import { TextoLivroPage } from '../bible/TextoLivroPage';
import { BibliaPage } from '../bible/BibliaPage';
import { chapterListPage } from '../bible/bookLists';
import { AntigoTestamentoPage, NovoTestamentoPage } from '../bible/BookListPage';
import { ChapterListPage } from '../bible/ChapterListPage';
import { CapitulosLidosPage, VersiculosMarcadosPage } from '../bible/ReadingListPages';
import { HelpPage } from '../quiz/HelpPage';
import { QuizMenuPage } from '../quiz/QuizMenuPage';
import { QuizPage } from '../quiz/QuizPage';
import { ScorePage } from '../quiz/ScorePage';
import { topicPage } from '../daily/guidance';
import { PalavraOrientacaoConsoloPage } from '../daily/PalavraOrientacaoConsoloPage';
import { PalavraOrientacaoConsoloVersiculosPage } from '../daily/PalavraOrientacaoConsoloVersiculosPage';
import { FaleConoscoPage } from '../service/FaleConoscoPage';
import { MinhaConfiguracaoPage } from '../service/MinhaConfiguracaoPage';
import { NotificacaoPage } from '../service/NotificacaoPage';
import { NotificacoesPage } from '../service/NotificacoesPage';
import { notificationPage } from '../service/notifications';
import { HinarioPage, PlanoLeituraPage } from './MenuScreens';
import { firstField, plainText } from './pageParameter';
import { defineScreen, type ScreenTable } from './screenLookup';
import type { ScreenProps } from './screenTypes';

/** A screen that shows none of its page parameter, under a title of its own. */
const fixed = (component: ComponentType<ScreenProps>, backLabel: string, title: string) =>
  defineScreen({ component, backLabel, param: plainText, title: () => title });

const hymnTitle = ({ id, titulo }: HymnParameter) => hymnLabel(id, titulo);

/** Every screen that can be pushed, by name. */
export const SCREENS: ScreenTable = {
  hinario: fixed(HinarioPage, 'Hinário', 'Hinários'),
  harpa: fixed(HarpaPage, 'Harpa Cristã', 'Harpa Cristã'),
  cantor: fixed(CantorPage, 'Cantor Cristão', 'Cantor Cristão'),
  conteudoHarpa: defineScreen({
    component: ConteudoHarpaPage,
    backLabel: 'Conteúdo da Harpa',
    param: hymnPage,
    title: hymnTitle,
  }),
  conteudoCantor: defineScreen({
    component: ConteudoCantorPage,
    backLabel: 'Conteúdo Cantor',
    param: hymnPage,
    title: hymnTitle,
  }),
  listaFavoritosHinario: fixed(FavouritesPage, 'Favoritos', 'Favoritos'),
  palavraDia: fixed(PalavraDiaPage, 'Palavra do Dia', 'Palavra do Dia'),
  biblia: fixed(BibliaPage, 'Bíblia Sagrada', 'Bíblia Sagrada'),
  antigoTestamento: fixed(AntigoTestamentoPage, 'Antigo Testamento', 'Antigo Testamento'),
  novoTestamento: fixed(NovoTestamentoPage, 'Novo Testamento', 'Novo Testamento'),
  conteudoLivro: defineScreen({
    component: ChapterListPage,
    backLabel: 'Conteúdo do Livro',
    param: chapterListPage,
    title: (book) => book.name,
  }),
  versiculosMarcados: fixed(VersiculosMarcadosPage, 'Versículos Marcados', 'Versículos Marcados'),
  capitulosLidos: fixed(CapitulosLidosPage, 'Capítulos Lidos', 'Capítulos Lidos'),
  palavraOrientacaoConsolo: fixed(
    PalavraOrientacaoConsoloPage,
    'Orientação e Consolo',
    'Orientação e Consolo',
  ),
  palavraOrientacaoConsoloVersiculos: defineScreen({
    component: PalavraOrientacaoConsoloVersiculosPage,
    backLabel: 'Orientação e Consolo',
    param: topicPage,
    title: (topic) => topic.topico,
  }),
  minhaConfiguracao: fixed(MinhaConfiguracaoPage, 'Minha Configuração', 'Minha Configuração'),
  faleConosco: fixed(FaleConoscoPage, 'Fale Conosco', 'Fale Conosco'),
  notificacoes: fixed(NotificacoesPage, 'Notificações', 'Notificações'),
  notificacao: defineScreen({
    component: NotificacaoPage,
    backLabel: 'Notificação',
    param: notificationPage,
    title: (notification) => notification.title,
  }),
  planoLeitura: fixed(PlanoLeituraPage, 'Plano de Leitura', 'Plano de Leitura'),
  planoLeituraAnual: fixed(PlanoLeituraAnualPage, 'Plano de Leitura', 'Plano de Leitura Anual'),
  planoLeituraAnualConteudo: defineScreen({
    component: PlanoLeituraAnualConteudoPage,
    backLabel: 'Plano de Leitura Anual Conteúdo',
    param: monthPage,
    title: monthScreenTitle,
  }),
  planoLeituraAnualConteudoTexto: defineScreen({
    component: PlanoLeituraAnualConteudoTextoPage,
    backLabel: 'Plano de Leitura Anual Texto',
    param: dayPage,
    title: dayScreenTitle,
  }),
  ajustes: fixed(AjustesPage, 'Ajustes', 'Configuração'),
  versoes: fixed(VersoesPage, 'Versões', 'Versões'),
  textoLivro: defineScreen({
    component: TextoLivroPage,
    backLabel: 'Texto do Livro',
    param: readerPage,
    title: ({ name, chapter }) => readerTitle(name, chapter),
  }),
  quizbiblico: fixed(QuizMenuPage, 'Quiz Bíblico', 'Quiz Bíblico'),
  score: fixed(ScorePage, 'Score', 'Max Score'),
  help: fixed(HelpPage, 'Ajuda', 'Ajuda'),
  quiz: defineScreen({
    component: QuizPage,
    backLabel: 'Quiz Bíblico',
    param: firstField,
    title: (title) => title,
  }),
};
