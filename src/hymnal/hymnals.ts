/** The two hymnals; favourites name a hymnal by these texts. */
export type HymnalName = 'harpa' | 'cantor';

/** The screens that show one hymn, one per hymnal. */
export type HymnScreen = 'conteudoHarpa' | 'conteudoCantor';

export interface Hymnal {
  name: HymnalName;
  /** The hymnal's own name, as its screens and its favourites show it. */
  title: 'Harpa Cristã' | 'Cantor Cristão';
  fileName: string;
  /** The screen that shows one hymn. */
  hymnScreen: HymnScreen;
  /** How many hymns the list shows from the build, before its file has been read. */
  firstPageSize: number;
  /** Element ids of the list screen and of the hymn screen. */
  ids: { list: string; results: string; searchControl: string; content: string; star: string };
}

export const HYMNALS: Record<HymnalName, Hymnal> = {
  harpa: {
    name: 'harpa',
    title: 'Harpa Cristã',
    fileName: 'harpa.json',
    hymnScreen: 'conteudoHarpa',
    firstPageSize: 30,
    ids: {
      list: 'listaharpa',
      results: 'resultado_pesquisa_harpa',
      searchControl: 'botao_pesquisa_harpa',
      content: 'conteudoHarpa',
      star: 'favoritar',
    },
  },
  cantor: {
    name: 'cantor',
    title: 'Cantor Cristão',
    fileName: 'cantor.json',
    hymnScreen: 'conteudoCantor',
    firstPageSize: 40,
    ids: {
      list: 'listacantor',
      results: 'resultado_pesquisa_cantor',
      searchControl: 'botao_pesquisa_cantor',
      content: 'conteudoCantor',
      star: 'favoritar_cantor',
    },
  },
};
