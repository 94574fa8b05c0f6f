import type { AppContext } from '../app/context';
import type { Observable } from '../store/observable';
import type { Store } from '../store/store';
import { SHORT_MESSAGE_MS } from '../app/messages';
import { HYMNALS, type HymnalName } from './hymnals';
import { favouriteIdentity, isFavouriteRecord, type FavouriteRecord } from './favouriteRecord';
import { hymnLink, type HymnLink } from './hymnLinks';

export const STAR_ON = 'yellow';
export const STAR_OFF = '#f5f5f5';
export type StarColour = typeof STAR_ON | typeof STAR_OFF;

/** A row of the favourites screen: the hymn, and the hymnal it is from. */
export interface FavouriteLink extends HymnLink {
  hymnalTitle: string;
}

/** The favourites list as shown; null while no favourites screen shows it. */
export type FavouriteListing = readonly FavouriteLink[] | null;

/** The store, the messages, and the list the favourites screen shows. */
export type FavouritesContext = Pick<AppContext, 'store' | 'messages'> & {
  favourites: Observable<FavouriteListing>;
};

const KEY = 'lista-favorito-hinario';

/** Stored elements of another shape (a damaged store) are passed over. */
function readFavourites(store: Store): FavouriteRecord[] {
  return store.readList(KEY).filter(isFavouriteRecord);
}

const sameHymnal = (record: FavouriteRecord, hymnal: string) =>
  record.hinario.toLowerCase() === hymnal.toLowerCase();

const isFavourite = (record: unknown, hymnal: string, id: string) =>
  isFavouriteRecord(record) &&
  favouriteIdentity(record) === favouriteIdentity({ hinario: hymnal, id_hinario: id });

export function buscaFavoritoHinario(store: Store, hymnal: string, id: string): StarColour {
  return readFavourites(store).some((record) => isFavourite(record, hymnal, id))
    ? STAR_ON
    : STAR_OFF;
}

/** Appends the hymn to the favourites; the caller has found it is not one yet. */
export function incluirFavoritoHinario(
  ctx: FavouritesContext,
  hymnal: string,
  id: string,
  titulo: string,
): typeof STAR_ON {
  const record: FavouriteRecord = { hinario: hymnal, id_hinario: id, titulo };
  ctx.store.appendToList(KEY, record);
  ctx.messages.short('Adicionado aos favoritos.', SHORT_MESSAGE_MS.mark);
  return STAR_ON;
}

/** Takes the hymn out of the favourites and rebuilds the favourites screen's list at once. */
export function retirarFavoritoHinario(ctx: FavouritesContext, hymnal: string, id: string): void {
  ctx.store.removeFromList(KEY, (record) => isFavourite(record, hymnal, id));
  listaFavoritoHinario(ctx);
  ctx.messages.short('Removido dos favoritos.', SHORT_MESSAGE_MS.mark);
}

/** Fills the favourites screen's list from the store, in the order the hymns were added. */
export function listaFavoritoHinario(ctx: Omit<FavouritesContext, 'messages'>): void {
  ctx.favourites.set(readFavourites(ctx.store).map(favouriteLink));
}

/**
 * Hymnal names compare without regard to case here too, so a row opens the hymnal it names; the
 * row names it as well, so the "1 - …" of each hymnal are told apart.
 */
function favouriteLink(record: FavouriteRecord): FavouriteLink {
  const hymnal: HymnalName = sameHymnal(record, 'harpa') ? 'harpa' : 'cantor';
  return {
    ...hymnLink(hymnal, record.id_hinario, record.titulo),
    hymnalTitle: HYMNALS[hymnal].title,
  };
}

/** A tap on a hymn screen's star: the stored state, not the star's colour, decides. */
export function toggleFavourite(
  ctx: FavouritesContext,
  hymnal: HymnalName,
  id: string,
  titulo: string,
): StarColour {
  if (buscaFavoritoHinario(ctx.store, hymnal, id) === STAR_OFF)
    return incluirFavoritoHinario(ctx, hymnal, id, titulo);
  retirarFavoritoHinario(ctx, hymnal, id);
  return STAR_OFF;
}
