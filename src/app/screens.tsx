import type { ComponentType } from 'react';
import { FavouritesPage } from '../hymnal/FavouritesPage';
import { hymnLabel, readHymnParam } from '../hymnal/hymnLinks';
import { CantorPage, HarpaPage } from '../hymnal/HymnListPage';
import { ConteudoCantorPage, ConteudoHarpaPage } from '../hymnal/HymnPage';
import { PalavraDiaPage } from '../daily/PalavraDiaPage';
import { dayScreenTitle, monthScreenTitle } from '../plan/pageParameters';
import { PlanoLeituraAnualConteudoPage } from '../plan/PlanoLeituraAnualConteudoPage';
import { PlanoLeituraAnualConteudoTextoPage } from '../plan/PlanoLeituraAnualConteudoTextoPage';
import { PlanoLeituraAnualPage } from '../plan/PlanoLeituraAnualPage';
import { AjustesPage } from '../settings/AjustesPage';
import { VersoesPage } from '../settings/VersoesPage';
import { parseReaderParameter, readerTitle } from '../bible/readerParameter';
import { TextoLivroPage } from '../bible/TextoLivroPage';
import { BibliaPage } from '../bible/BibliaPage';
import { bookNameOf } from '../bible/bookLists';
import { AntigoTestamentoPage, NovoTestamentoPage } from '../bible/BookListPage';
import { ChapterListPage } from '../bible/ChapterListPage';
import { CapitulosLidosPage, VersiculosMarcadosPage } from '../bible/ReadingListPages';
import { HelpPage } from '../quiz/HelpPage';
import { QuizMenuPage } from '../quiz/QuizMenuPage';
import { QuizPage } from '../quiz/QuizPage';
import { ScorePage } from '../quiz/ScorePage';
import { parseTopicParam } from '../daily/guidance';
import { PalavraOrientacaoConsoloPage } from '../daily/PalavraOrientacaoConsoloPage';
import { PalavraOrientacaoConsoloVersiculosPage } from '../daily/PalavraOrientacaoConsoloVersiculosPage';
import { FaleConoscoPage } from '../service/FaleConoscoPage';
import { MinhaConfiguracaoPage } from '../service/MinhaConfiguracaoPage';
import { NotificacaoPage } from '../service/NotificacaoPage';
import { NotificacoesPage } from '../service/NotificacoesPage';
import { parseNotificationParam } from '../service/notifications';
import { HinarioPage, PlanoLeituraPage } from './MenuScreens';
import type { FrameProps } from './ScreenFrame';

export interface ScreenProps {
  /** The page parameter the screen was pushed with. */
  param: string;
  /** Back label and title of the screen's toolbar. */
  frame: FrameProps;
}

interface ScreenDefinition {
  component: ComponentType<ScreenProps>;
  backLabel: string;
  /** The toolbar title, from the page parameter. */
  title: (param: string) => string;
}

const fixedTitle = (title: string) => () => title;
const hymnTitle = (param: string) => {
  const { id, titulo } = readHymnParam(param);
  return hymnLabel(id, titulo);
};
const firstField = (param: string) => param.split('||')[0] ?? '';

/** Every screen that can be pushed, by name. */
export const SCREENS: Record<string, ScreenDefinition> = {
  hinario: { component: HinarioPage, backLabel: 'Hinário', title: fixedTitle('Hinários') },
  harpa: { component: HarpaPage, backLabel: 'Harpa Cristã', title: fixedTitle('Harpa Cristã') },
  cantor: {
    component: CantorPage,
    backLabel: 'Cantor Cristão',
    title: fixedTitle('Cantor Cristão'),
  },
  conteudoHarpa: { component: ConteudoHarpaPage, backLabel: 'Conteúdo da Harpa', title: hymnTitle },
  conteudoCantor: { component: ConteudoCantorPage, backLabel: 'Conteúdo Cantor', title: hymnTitle },
  listaFavoritosHinario: {
    component: FavouritesPage,
    backLabel: 'Favoritos',
    title: fixedTitle('Favoritos'),
  },
  palavraDia: {
    component: PalavraDiaPage,
    backLabel: 'Palavra do Dia',
    title: fixedTitle('Palavra do Dia'),
  },
  biblia: {
    component: BibliaPage,
    backLabel: 'Bíblia Sagrada',
    title: fixedTitle('Bíblia Sagrada'),
  },
  antigoTestamento: {
    component: AntigoTestamentoPage,
    backLabel: 'Antigo Testamento',
    title: fixedTitle('Antigo Testamento'),
  },
  novoTestamento: {
    component: NovoTestamentoPage,
    backLabel: 'Novo Testamento',
    title: fixedTitle('Novo Testamento'),
  },
  conteudoLivro: { component: ChapterListPage, backLabel: 'Conteúdo do Livro', title: bookNameOf },
  versiculosMarcados: {
    component: VersiculosMarcadosPage,
    backLabel: 'Versículos Marcados',
    title: fixedTitle('Versículos Marcados'),
  },
  capitulosLidos: {
    component: CapitulosLidosPage,
    backLabel: 'Capítulos Lidos',
    title: fixedTitle('Capítulos Lidos'),
  },
  palavraOrientacaoConsolo: {
    component: PalavraOrientacaoConsoloPage,
    backLabel: 'Orientação e Consolo',
    title: fixedTitle('Orientação e Consolo'),
  },
  palavraOrientacaoConsoloVersiculos: {
    component: PalavraOrientacaoConsoloVersiculosPage,
    backLabel: 'Orientação e Consolo',
    title: (param) => parseTopicParam(param).topico,
  },
  minhaConfiguracao: {
    component: MinhaConfiguracaoPage,
    backLabel: 'Minha Configuração',
    title: fixedTitle('Minha Configuração'),
  },
  faleConosco: {
    component: FaleConoscoPage,
    backLabel: 'Fale Conosco',
    title: fixedTitle('Fale Conosco'),
  },
  notificacoes: {
    component: NotificacoesPage,
    backLabel: 'Notificações',
    title: fixedTitle('Notificações'),
  },
  notificacao: {
    component: NotificacaoPage,
    backLabel: 'Notificação',
    title: (param) => parseNotificationParam(param).title,
  },
  planoLeitura: {
    component: PlanoLeituraPage,
    backLabel: 'Plano de Leitura',
    title: fixedTitle('Plano de Leitura'),
  },
  planoLeituraAnual: {
    component: PlanoLeituraAnualPage,
    backLabel: 'Plano de Leitura',
    title: fixedTitle('Plano de Leitura Anual'),
  },
  planoLeituraAnualConteudo: {
    component: PlanoLeituraAnualConteudoPage,
    backLabel: 'Plano de Leitura Anual Conteúdo',
    title: monthScreenTitle,
  },
  planoLeituraAnualConteudoTexto: {
    component: PlanoLeituraAnualConteudoTextoPage,
    backLabel: 'Plano de Leitura Anual Texto',
    title: dayScreenTitle,
  },
  ajustes: { component: AjustesPage, backLabel: 'Ajustes', title: fixedTitle('Configuração') },
  versoes: { component: VersoesPage, backLabel: 'Versões', title: fixedTitle('Versões') },
  textoLivro: {
    component: TextoLivroPage,
    backLabel: 'Texto do Livro',
    title: (param) => {
      const { name, chapter } = parseReaderParameter(param);
      return readerTitle(name, chapter);
    },
  },
  quizbiblico: {
    component: QuizMenuPage,
    backLabel: 'Quiz Bíblico',
    title: fixedTitle('Quiz Bíblico'),
  },
  score: { component: ScorePage, backLabel: 'Score', title: fixedTitle('Max Score') },
  help: { component: HelpPage, backLabel: 'Ajuda', title: fixedTitle('Ajuda') },
  quiz: { component: QuizPage, backLabel: 'Quiz Bíblico', title: firstField },
};

export function frameFor(screen: ScreenDefinition, param: string): FrameProps {
  return { backLabel: screen.backLabel, title: screen.title(param) };
}
