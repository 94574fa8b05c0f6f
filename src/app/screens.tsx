import type { ComponentType } from 'react';
import { parseTopicParam } from '../daily/guidance';
import { PalavraDiaPage } from '../daily/PalavraDiaPage';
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

/** Every screen that can be pushed, by name. */
export const SCREENS: Record<string, ScreenDefinition> = {
  hinario: { component: HinarioPage, backLabel: 'Hinário', title: fixedTitle('Hinários') },
  palavraDia: {
    component: PalavraDiaPage,
    backLabel: 'Palavra do Dia',
    title: fixedTitle('Palavra do Dia'),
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
};

export function frameFor(screen: ScreenDefinition, param: string): FrameProps {
  return { backLabel: screen.backLabel, title: screen.title(param) };
}
