import { useEffect } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { showBusyFor } from '../ui/dialogs';
import { useObservable } from '../ui/useObservable';
import { HymnLinkList } from './HymnLinkList';

const FAVOURITES_BUSY_MS = 5;

/** The favourite hymns of both hymnals, in the order they were added. */
export function FavouritesPage({ frame }: ScreenProps) {
  const { app, ctx } = useServices();
  const favourites = useObservable(ctx.hymnals.favourites);

  useEffect(() => {
    showBusyFor(ctx.dialogs, ctx.setTimer, FAVOURITES_BUSY_MS);
    app.listaFavoritoHinario();
    // Once the screen is gone, a later rebuild has nothing to show it on.
    return () => ctx.hymnals.favourites.set(null);
  }, [app, ctx]);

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
