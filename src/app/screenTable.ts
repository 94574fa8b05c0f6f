import { chapterListPage } from '../bible/bookLists';
import { readerPage, readerTitle } from '../bible/readerParameter';
import { topicPage } from '../daily/topicParameter';
import { hymnLabel, hymnPage, type HymnParameter } from '../hymnal/hymnLinks';
import { dayPage, dayScreenTitle, monthPage, monthScreenTitle } from '../plan/pageParameters';
import { notificationPage } from '../service/notificationParameter';
import { noParameter, type PageParameter } from './pageParameter';
import type { ScreenProps } from './screenTypes';

/**
 * One screen: its toolbar, how it reads the parameter it is pushed with, and the page that draws
 * it, named by its export from `pages.tsx` (loaded with the screens, after the shell; that module
 * checks that each page takes the parameter its screen reads).
 */
export interface ScreenEntry<P> {
  backLabel: string;
  /** The parameter as text, where it meets the window's history or a reminder. */
  param: PageParameter<P>;
  /** The toolbar title, from the parameter. */
  title: (param: P) => string;
  page: string;
}

const route = <P, const Page extends string>(
  definition: ScreenEntry<P> & { page: Page },
): ScreenEntry<P> & { page: Page } => definition;

/** A screen that takes no parameter, under a title of its own. */
const fixed = <const Page extends string>(backLabel: string, title: string, page: Page) =>
  route<undefined, Page>({ backLabel, param: noParameter, title: () => title, page });

const hymn = <const Page extends string>(backLabel: string, page: Page) =>
  route<HymnParameter, Page>({
    backLabel,
    param: hymnPage,
    title: ({ id, titulo }) => hymnLabel(id, titulo),
    page,
  });

/**
 * Every screen that can be pushed, by name: the one table the stack reads a screen's parameter,
 * toolbar and page from. Nothing in it knows how the stack shows a screen.
 */
export const SCREENS = {
  hinario: fixed('Hinário', 'Hinários', 'HinarioPage'),
  harpa: fixed('Harpa Cristã', 'Harpa Cristã', 'HarpaPage'),
  cantor: fixed('Cantor Cristão', 'Cantor Cristão', 'CantorPage'),
  conteudoHarpa: hymn('Conteúdo da Harpa', 'ConteudoHarpaPage'),
  conteudoCantor: hymn('Conteúdo Cantor', 'ConteudoCantorPage'),
  listaFavoritosHinario: fixed('Favoritos', 'Favoritos', 'FavouritesPage'),
  palavraDia: fixed('Palavra do Dia', 'Palavra do Dia', 'PalavraDiaPage'),
  biblia: fixed('Bíblia Sagrada', 'Bíblia Sagrada', 'BibliaPage'),
  antigoTestamento: fixed('Antigo Testamento', 'Antigo Testamento', 'AntigoTestamentoPage'),
  novoTestamento: fixed('Novo Testamento', 'Novo Testamento', 'NovoTestamentoPage'),
  conteudoLivro: route({
    backLabel: 'Conteúdo do Livro',
    param: chapterListPage,
    title: (book) => book.name,
    page: 'ChapterListPage',
  }),
  versiculosMarcados: fixed('Versículos Marcados', 'Versículos Marcados', 'VersiculosMarcadosPage'),
  minhasAnotacoes: fixed('Minhas anotações', 'Minhas anotações', 'MinhasAnotacoesPage'),
  capitulosLidos: fixed('Capítulos Lidos', 'Capítulos Lidos', 'CapitulosLidosPage'),
  palavraOrientacaoConsolo: fixed(
    'Orientação e Consolo',
    'Orientação e Consolo',
    'PalavraOrientacaoConsoloPage',
  ),
  palavraOrientacaoConsoloVersiculos: route({
    backLabel: 'Orientação e Consolo',
    param: topicPage,
    title: (topic) => topic.topico,
    page: 'PalavraOrientacaoConsoloVersiculosPage',
  }),
  minhaConfiguracao: fixed('Minha Configuração', 'Minha Configuração', 'MinhaConfiguracaoPage'),
  privacidade: fixed('Privacidade', 'Privacidade', 'PrivacidadePage'),
  meusDados: fixed('Meus dados', 'Meus dados', 'MeusDadosPage'),
  faleConosco: fixed('Fale Conosco', 'Fale Conosco', 'FaleConoscoPage'),
  notificacoes: fixed('Notificações', 'Notificações', 'NotificacoesPage'),
  notificacao: route({
    backLabel: 'Notificação',
    param: notificationPage,
    title: (notification) => notification.title,
    page: 'NotificacaoPage',
  }),
  planoLeitura: fixed('Plano de Leitura', 'Plano de Leitura', 'PlanoLeituraPage'),
  planoLeituraAnual: fixed('Plano de Leitura', 'Plano de Leitura Anual', 'PlanoLeituraAnualPage'),
  planoLeituraAnualConteudo: route({
    backLabel: 'Plano de Leitura Anual Conteúdo',
    param: monthPage,
    title: monthScreenTitle,
    page: 'PlanoLeituraAnualConteudoPage',
  }),
  planoLeituraAnualConteudoTexto: route({
    backLabel: 'Plano de Leitura Anual Texto',
    param: dayPage,
    title: dayScreenTitle,
    page: 'PlanoLeituraAnualConteudoTextoPage',
  }),
  ajustes: fixed('Ajustes', 'Configuração', 'AjustesPage'),
  versoes: fixed('Versões', 'Versões', 'VersoesPage'),
  textoLivro: route({
    backLabel: 'Texto do Livro',
    param: readerPage,
    title: ({ name, chapter }) => readerTitle(name, chapter),
    page: 'TextoLivroPage',
  }),
  quizbiblico: fixed('Quiz Bíblico', 'Quiz Bíblico', 'QuizMenuPage'),
  score: fixed('Score', 'Melhor pontuação', 'ScorePage'),
  help: fixed('Ajuda', 'Ajuda', 'HelpPage'),
  quiz: fixed('Quiz Bíblico', 'Quiz Bíblico', 'QuizPage'),
};

export type ScreenId = keyof typeof SCREENS;
export const SCREEN_IDS = Object.keys(SCREENS) as ScreenId[];

/** What the screen's page takes as its parameter. */
export type ScreenParam<K extends ScreenId> =
  (typeof SCREENS)[K] extends ScreenEntry<infer P> ? P : never;

/** A screen to push: its name in the screen table and its parameter, of the type that screen takes. */
export type PageRequest = { [K in ScreenId]: { id: K; param: ScreenParam<K> } }[ScreenId];

/** The parameter after a screen's id in `push`: none for a screen that takes none. */
export type ParamArgs<K extends ScreenId> =
  undefined extends ScreenParam<K> ? [] : [ScreenParam<K>];

/** The screens that take no parameter. */
export type FixedScreenId = {
  [K in ScreenId]: undefined extends ScreenParam<K> ? K : never;
}[ScreenId];

/**
 * A screen named in text, as it comes from outside the app: a reminder's tap, a link of a screen
 * id and its parameter written as text.
 */
export interface ScreenLink {
  id: string;
  param: string;
}

/** The screen with the id; null for any other text, names inherited by every object included. */
export function screenEntry(id: string): ScreenEntry<unknown> | null {
  return Object.hasOwn(SCREENS, id) ? (SCREENS[id as ScreenId] as ScreenEntry<unknown>) : null;
}

/** The screen a link names, with its parameter read; null for a name of no screen. */
export function readLink({ id, param }: ScreenLink): PageRequest | null {
  const entry = screenEntry(id);
  return entry && ({ id, param: entry.param.parse(param) } as PageRequest);
}

/** The link that names the screen and its parameter as text. */
export function linkOf({ id, param }: PageRequest): ScreenLink {
  return { id, param: (SCREENS[id] as ScreenEntry<unknown>).param.encode(param) };
}

/** The page's props for a screen pushed with the parameter. */
export function screenProps({ id, param }: PageRequest): ScreenProps<unknown> {
  const entry = SCREENS[id] as ScreenEntry<unknown>;
  return { param, frame: { backLabel: entry.backLabel, title: entry.title(param) } };
}
