// The screens' names and props: a leaf module, so that pages and the screen table can both import
// it without importing each other.

/** Every screen that can be pushed; the screen table has exactly one entry for each. */
export const SCREEN_IDS = [
  'hinario',
  'harpa',
  'cantor',
  'conteudoHarpa',
  'conteudoCantor',
  'listaFavoritosHinario',
  'palavraDia',
  'biblia',
  'antigoTestamento',
  'novoTestamento',
  'conteudoLivro',
  'versiculosMarcados',
  'minhasAnotacoes',
  'capitulosLidos',
  'palavraOrientacaoConsolo',
  'palavraOrientacaoConsoloVersiculos',
  'minhaConfiguracao',
  'privacidade',
  'meusDados',
  'faleConosco',
  'notificacoes',
  'notificacao',
  'planoLeitura',
  'planoLeituraAnual',
  'planoLeituraAnualConteudo',
  'planoLeituraAnualConteudoTexto',
  'ajustes',
  'versoes',
  'textoLivro',
  'quizbiblico',
  'score',
  'help',
  'quiz',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

export interface FrameProps {
  backLabel: string;
  title: string;
}

export interface ScreenProps<P = string> {
  /** The page parameter the screen was pushed with, read by the screen's entry in the table. */
  param: P;
  /** Back label and title of the screen's toolbar. */
  frame: FrameProps;
}
