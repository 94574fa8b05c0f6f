/*
 * Has the favourites loaded when it opens, shows them as hymn links, and closes them again when it
 * goes.
 */
import { useEffect } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useObservable } from '../ui/useObservable';
import { HymnLinkList } from './HymnLinkList';

const FAVOURITES_BUSY_MS = 5;

/** The favourite hymns of both hymnals, in the order they were added. */
export function FavouritesPage({ frame }: ScreenProps) {
  const app = useApp();
  const favourites = useObservable(app.favourites);

  useEffect(() => {
    app.showBusyFor(FAVOURITES_BUSY_MS);
    app.listaFavoritoHinario();
    // React calls this on unmount without a receiver, so closeFavourites must not depend on
    // "this".
    return app.closeFavourites;
  }, [app]);

  // Nothing is drawn until a list exists; an empty array still counts as one and brings up the
  // empty text.
  return (
    <ScreenFrame {...frame}>
      {favourites && (
        <HymnLinkList
          id="listaFavoritos"
          links={favourites}
          emptyText="Nenhum favorito encontrado..."
        />
      )}
    </ScreenFrame>
  );
}
