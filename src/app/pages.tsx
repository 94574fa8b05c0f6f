/*
 * Gathers the component of each screen into one object and has the compiler match it against the
 * screen table. The table is imported only as a type, so it supplies the names and parameter types
 * for the check and none of its code is pulled in from here at run time. The imports of the pages
 * are real ones, so loading this module loads them together. The font dialog is re-exported to
 * arrive in the same load.
 */
import { FavouritesPage } from '../hymnal/FavouritesPage';
import { CantorPage, HarpaPage } from '../hymnal/HymnListPage';
import { ConteudoCantorPage, ConteudoHarpaPage } from '../hymnal/HymnPage';
import { PalavraDiaPage } from '../daily/PalavraDiaPage';
import { PlanoLeituraAnualConteudoPage } from '../plan/PlanoLeituraAnualConteudoPage';
import { PlanoLeituraAnualConteudoTextoPage } from '../plan/PlanoLeituraAnualConteudoTextoPage';
import { PlanoLeituraAnualPage } from '../plan/PlanoLeituraAnualPage';
import { AjustesPage } from '../settings/AjustesPage';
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
import type { ComponentType } from 'react';
import type { ScreenId, ScreenParam, SCREENS } from './screenTable';
import type { ScreenProps } from './screenTypes';
export { FontDialogModal } from '../settings/FontDialogModal';

/**
 * The page of every screen, by the name its entry in the screen table gives it; each takes the
 * parameter its screen reads. Loaded after the shell, with everything only the screens use.
 */
export const PAGES = {
  HinarioPage,
  HarpaPage,
  CantorPage,
  ConteudoHarpaPage,
  ConteudoCantorPage,
  FavouritesPage,
  PalavraDiaPage,
  BibliaPage,
  AntigoTestamentoPage,
  NovoTestamentoPage,
  ChapterListPage,
  VersiculosMarcadosPage,
  MinhasAnotacoesPage,
  CapitulosLidosPage,
  PalavraOrientacaoConsoloPage,
  PalavraOrientacaoConsoloVersiculosPage,
  MinhaConfiguracaoPage,
  PrivacidadePage,
  MeusDadosPage,
  FaleConoscoPage,
  NotificacoesPage,
  NotificacaoPage,
  PlanoLeituraPage,
  PlanoLeituraAnualPage,
  PlanoLeituraAnualConteudoPage,
  PlanoLeituraAnualConteudoTextoPage,
  AjustesPage,
  VersoesPage,
  TextoLivroPage,
  QuizMenuPage,
  ScorePage,
  HelpPage,
  QuizPage,
} satisfies {
  /**
   * Keys are renamed from the screen id to the `page` name in that id's table entry, so a name the
   * table uses but the object lacks fails to compile, as does an extra name here. Each component
   * must also accept the parameter of its own screen. `satisfies` checks this without widening, so
   * every entry keeps its component's own type.
   */
  [K in ScreenId as (typeof SCREENS)[K]['page']]: ComponentType<ScreenProps<ScreenParam<K>>>;
};

/**
 * Taken from the object's own keys, so adding or removing a page above changes this union with it.
 */
export type PageName = keyof typeof PAGES;
