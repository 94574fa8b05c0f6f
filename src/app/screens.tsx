import type { ComponentType } from 'react';
import { PalavraDiaPage } from '../daily/PalavraDiaPage';
import { HelpPage } from '../quiz/HelpPage';
import { QuizMenuPage } from '../quiz/QuizMenuPage';
import { QuizPage } from '../quiz/QuizPage';
import { ScorePage } from '../quiz/ScorePage';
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
const firstField = (param: string) => param.split('||')[0] ?? '';

/** Every screen that can be pushed, by name. */
export const SCREENS: Record<string, ScreenDefinition> = {
  hinario: { component: HinarioPage, backLabel: 'Hinário', title: fixedTitle('Hinários') },
  palavraDia: {
    component: PalavraDiaPage,
    backLabel: 'Palavra do Dia',
    title: fixedTitle('Palavra do Dia'),
  },
  planoLeitura: {
    component: PlanoLeituraPage,
    backLabel: 'Plano de Leitura',
    title: fixedTitle('Plano de Leitura'),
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
