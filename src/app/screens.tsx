import type { ComponentType } from 'react';
import { BibliaPage } from '../bible/BibliaPage';
import { bookNameOf } from '../bible/bookLists';
import { AntigoTestamentoPage, NovoTestamentoPage } from '../bible/BookListPage';
import { ChapterListPage } from '../bible/ChapterListPage';
import { CapitulosLidosPage, VersiculosMarcadosPage } from '../bible/ReadingListPages';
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

/** Every screen that can be pushed, by name. */
export const SCREENS: Record<string, ScreenDefinition> = {
  hinario: { component: HinarioPage, backLabel: 'Hinário', title: fixedTitle('Hinários') },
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
  planoLeitura: {
    component: PlanoLeituraPage,
    backLabel: 'Plano de Leitura',
    title: fixedTitle('Plano de Leitura'),
  },
};

export function frameFor(screen: ScreenDefinition, param: string): FrameProps {
  return { backLabel: screen.backLabel, title: screen.title(param) };
}
