import type { ComponentType } from 'react';
import { parseReaderParameter, readerTitle } from '../bible/readerParameter';
import { TextoLivroPage } from '../bible/TextoLivroPage';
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
  planoLeitura: {
    component: PlanoLeituraPage,
    backLabel: 'Plano de Leitura',
    title: fixedTitle('Plano de Leitura'),
  },
  textoLivro: {
    component: TextoLivroPage,
    backLabel: 'Texto do Livro',
    title: (param) => {
      const { name, chapter } = parseReaderParameter(param);
      return readerTitle(name, chapter);
    },
  },
};

export function frameFor(screen: ScreenDefinition, param: string): FrameProps {
  return { backLabel: screen.backLabel, title: screen.title(param) };
}
