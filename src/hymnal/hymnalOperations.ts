import type { AppContext } from '../app/context';
import { observable, type Watchable } from '../store/observable';
import {
  buscaFavoritoHinario,
  incluirFavoritoHinario,
  listaFavoritoHinario,
  retirarFavoritoHinario,
  toggleFavourite,
  type FavouriteListing,
  type FavouritesContext,
} from './favourites';
import { HymnalLoader } from './hymnFiles';
import type { HymnalName } from './hymnals';
import { listHymns } from './hymnLinks';
import { hymnByNumber } from './numberKeypad';
import { searchHymns } from './hymnSearch';
import { hymnRowsOf } from './hymnView';
import { readChorusPlacement, writeChorusPlacement } from './chorusSetting';
import { rowsAsSung, type ChorusPlacement } from './singingOrder';
import { hymnPresentation } from '../presentation/presentations';
import { readVerseFontSize } from '../settings/fontSize';

/**
 * The hymnals' operations over one run's context. The hymnal files, once loaded, and the list the
 * favourites screen shows are kept here for the run.
 */
export function hymnalOperations(ctx: AppContext) {
  const files = new HymnalLoader(ctx.files);
  const favourites: FavouritesContext = {
    store: ctx.store,
    messages: ctx.messages,
    favourites: observable<FavouriteListing>(null),
  };
  const placement = () => readChorusPlacement(ctx.store);
  const ofHymnal = (hymnal: HymnalName) => ({
    /** The hymn view's rows, its chorus placed as chosen. */
    rows: async (id: string) => rowsAsSung(await hymnRowsOf(files, hymnal, id), placement()),
    /** The hymn on the big screen, its chorus placed as chosen. */
    presentation: (id: string, title: string) =>
      hymnPresentation(files, hymnal, id, title, placement()),
    list: () => listHymns(files, hymnal),
    /** The hymn a number typed on the keypad opens; null when the hymnal has none with it. */
    byNumber: (typed: string) => hymnByNumber(files, hymnal, typed),
    search: (term: string) => searchHymns(files, ctx.textSearch, hymnal, term),
  });
  const harpa = ofHymnal('harpa');
  const cantor = ofHymnal('cantor');
  return {
    buscaHinario: harpa.rows,
    buscaCantor: cantor.rows,
    listaHinario: harpa.list,
    listaCantor: cantor.list,
    pesquisaHarpa: harpa.search,
    pesquisaCantor: cantor.search,
    /** The hymn rows, the list and the search of one hymnal, for the screens it shares. */
    hymnal: (hymnal: HymnalName) => (hymnal === 'harpa' ? harpa : cantor),
    chorusPlacement: placement,
    /** Hymns are read at the size chosen for reading the Bible. */
    hymnFontSize: () => readVerseFontSize(ctx.store),
    chooseChorusPlacement: (chosen: ChorusPlacement) => writeChorusPlacement(ctx.store, chosen),

    buscaFavoritoHinario: (hymnal: string, id: string) =>
      buscaFavoritoHinario(ctx.store, hymnal, id),
    incluirFavoritoHinario: (hymnal: string, id: string, titulo: string) =>
      incluirFavoritoHinario(favourites, hymnal, id, titulo),
    retirarFavoritoHinario: (hymnal: string, id: string) =>
      retirarFavoritoHinario(favourites, hymnal, id),
    listaFavoritoHinario: () => listaFavoritoHinario(favourites),
    toggleFavourite: (hymnal: HymnalName, id: string, titulo: string) =>
      toggleFavourite(favourites, hymnal, id, titulo),
    /** The list the favourites screen shows; null while no such screen is open. */
    favourites: favourites.favourites as Watchable<FavouriteListing>,
    /** Once the favourites screen is gone, a later rebuild has nothing to show the list on. */
    closeFavourites: () => favourites.favourites.set(null),
  };
}
