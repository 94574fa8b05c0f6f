/*
 * Holds, for each screen id, the back label, the parameter parser and the function that makes the
 * title, with no component among them. Text goes one way through a route: `parse` turns it into a
 * value, and `title` turns that value into the toolbar title. The table is checked for an entry
 * per `ScreenId` and no others, while each entry keeps its own parameter type for `ScreenParam` to
 * read back. `frameOf` runs the same steps for an id known only at run time.
 */
import { chapterListPage } from '../bible/bookLists';
import { readerPage, readerTitle } from '../bible/readerParameter';
import { topicPage } from '../daily/guidance';
import { hymnLabel, hymnPage, type HymnParameter } from '../hymnal/hymnLinks';
import { dayPage, dayScreenTitle, monthPage, monthScreenTitle } from '../plan/pageParameters';
import { notificationPage } from '../service/notifications';
import { firstField, plainText, type PageParameter } from './pageParameter';
import type { FrameProps, ScreenId } from './screenTypes';

/** What a screen is, apart from what renders it: its toolbar and how it reads its parameter. */
export interface ScreenRoute<P> {
  /**
   * Fixed per route, unlike the title, and the two can differ: `ajustes` has the label "Ajustes"
   * under the title "Configuração".
   */
  backLabel: string;
  /** Reads the page parameter the screen was pushed with. */
  param: Pick<PageParameter<P, never>, 'parse'>;
  /** The toolbar title, from the read page parameter. */
  title: (param: P) => string;
}

/**
 * Returns its argument unchanged and is there for type inference: P is inferred from `param` and
 * then types the argument of `title`. Written straight into the table, whose check asks only for
 * `unknown`, a title such as `(book) => book.name` would have an untyped argument.
 */
const route = <P>(definition: ScreenRoute<P>): ScreenRoute<P> => definition;

/** A screen that shows none of its page parameter, under a title of its own. */
const fixed = (backLabel: string, title: string): ScreenRoute<string> => ({
  backLabel,
  param: plainText,
  title: () => title,
});

/**
 * Both hymnals' content screens parse and title alike; only the label tells their routes apart.
 */
const hymn = (backLabel: string): ScreenRoute<HymnParameter> => ({
  backLabel,
  param: hymnPage,
  title: ({ id, titulo }) => hymnLabel(id, titulo),
});

/** Every screen that can be pushed, by name: the stack reads its parameter and toolbar here. */
export const SCREEN_ROUTES = {
  hinario: fixed('Hinário', 'Hinários'),
  harpa: fixed('Harpa Cristã', 'Harpa Cristã'),
  cantor: fixed('Cantor Cristão', 'Cantor Cristão'),
  conteudoHarpa: hymn('Conteúdo da Harpa'),
  conteudoCantor: hymn('Conteúdo Cantor'),
  listaFavoritosHinario: fixed('Favoritos', 'Favoritos'),
  palavraDia: fixed('Palavra do Dia', 'Palavra do Dia'),
  biblia: fixed('Bíblia Sagrada', 'Bíblia Sagrada'),
  antigoTestamento: fixed('Antigo Testamento', 'Antigo Testamento'),
  novoTestamento: fixed('Novo Testamento', 'Novo Testamento'),
  conteudoLivro: route({
    backLabel: 'Conteúdo do Livro',
    param: chapterListPage,
    title: (book) => book.name,
  }),
  versiculosMarcados: fixed('Versículos Marcados', 'Versículos Marcados'),
  minhasAnotacoes: fixed('Minhas anotações', 'Minhas anotações'),
  capitulosLidos: fixed('Capítulos Lidos', 'Capítulos Lidos'),
  palavraOrientacaoConsolo: fixed('Orientação e Consolo', 'Orientação e Consolo'),
  palavraOrientacaoConsoloVersiculos: route({
    backLabel: 'Orientação e Consolo',
    param: topicPage,
    title: (topic) => topic.topico,
  }),
  minhaConfiguracao: fixed('Minha Configuração', 'Minha Configuração'),
  privacidade: fixed('Privacidade', 'Privacidade'),
  meusDados: fixed('Meus dados', 'Meus dados'),
  faleConosco: fixed('Fale Conosco', 'Fale Conosco'),
  notificacoes: fixed('Notificações', 'Notificações'),
  notificacao: route({
    backLabel: 'Notificação',
    param: notificationPage,
    title: (notification) => notification.title,
  }),
  planoLeitura: fixed('Plano de Leitura', 'Plano de Leitura'),
  planoLeituraAnual: fixed('Plano de Leitura', 'Plano de Leitura Anual'),
  planoLeituraAnualConteudo: route({
    backLabel: 'Plano de Leitura Anual Conteúdo',
    param: monthPage,
    title: monthScreenTitle,
  }),
  planoLeituraAnualConteudoTexto: route({
    backLabel: 'Plano de Leitura Anual Texto',
    param: dayPage,
    title: dayScreenTitle,
  }),
  ajustes: fixed('Ajustes', 'Configuração'),
  versoes: fixed('Versões', 'Versões'),
  textoLivro: route({
    backLabel: 'Texto do Livro',
    param: readerPage,
    title: ({ name, chapter }) => readerTitle(name, chapter),
  }),
  quizbiblico: fixed('Quiz Bíblico', 'Quiz Bíblico'),
  score: fixed('Score', 'Melhor pontuação'),
  help: fixed('Ajuda', 'Ajuda'),
  quiz: route({ backLabel: 'Quiz Bíblico', param: firstField, title: (title) => title }),
} satisfies { [K in ScreenId]: unknown };

/**
 * For example, `ScreenParam<'conteudoHarpa'>` is `HymnParameter`, while a screen made by `fixed`
 * gives `string`.
 */
export type ScreenParam<K extends ScreenId> =
  (typeof SCREEN_ROUTES)[K] extends ScreenRoute<infer P> ? P : never;

/** The toolbar of a screen pushed with the page parameter. */
export function frameOf(id: ScreenId, text: string): FrameProps {
  // For an id known only at run time the lookup is a union of routes, and TypeScript will not pass
  // one member's parsed value to another's `title`. The cast drops the parameter type; it holds
  // because `parse` and `title` are both taken from this one route.
  const route = SCREEN_ROUTES[id] as ScreenRoute<unknown>;
  return { backLabel: route.backLabel, title: route.title(route.param.parse(text)) };
}
