/*
 * Draws the hymn list of either hymnal, with a search field and a number keypad opened from the
 * toolbar. A first page of rows is there at once, and the list loaded from the hymnal's file takes
 * its place. The search lives in a panel object whose observable state decides which of two lists
 * is hidden; both stay mounted, so closing the search does not build the long one again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonSearchbar } from '../ui/screenControls';
import { closeOutline, keypadOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useLoad } from '../app/useLoad';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import firstPages from 'virtual:hymn-first-pages';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useObservable } from '../ui/useObservable';
import { HYMNALS, type HymnalName } from './hymnals';
import { hymnLink, type HymnLink } from './hymnLinks';
import { HymnLinkList } from './HymnLinkList';
import { NumberKeypad } from './NumberKeypad';
import { createSearchPanel } from './searchPanel';
import { SEARCH_FAILURES } from '../search/searchMessages';

/** The busy dialog of a list closes this soon after its file was asked for. */
const LIST_BUSY_MS = 5;
/**
 * Kept outside the component so the result list receives the same array on each render without
 * results; a fresh `[]` would defeat its memo.
 */
const NO_RESULTS: readonly HymnLink[] = [];

/** The list of a hymnal's hymns with its search. */
function HymnListPage({ hymnal, frame }: ScreenProps & { hymnal: HymnalName }) {
  const app = useApp();
  const { ids } = HYMNALS[hymnal];
  // Held in state so the links are built once and `useLoad` gets the same starting array on each
  // render.
  const [firstPage] = useState<readonly HymnLink[]>(() =>
    firstPages[hymnal].map((hymn) => hymnLink(hymnal, hymn.id, hymn.titulo)),
  );
  // An unreadable file leaves the first page, with the notice above it.
  const load = useCallback(() => app.hymnal(hymnal).list(), [app, hymnal]);
  const links = useLoad<readonly HymnLink[]>(load, firstPage);
  // One panel for each mounted screen: made anew on each render, it would lose the term and
  // results it holds.
  const [panel] = useState(() => createSearchPanel(app.hymnal(hymnal).search));
  const search = useObservable(panel.state);
  const [keypadOpen, setKeypadOpen] = useState(false);

  useEffect(() => {
    app.showBusyFor(LIST_BUSY_MS);
  }, [app]);

  const searchControl = (
    <IonButton
      id={ids.searchControl}
      aria-label={search.open ? 'Fechar pesquisa' : 'Pesquisar'}
      onClick={panel.toggle}
    >
      <IonIcon
        slot="icon-only"
        icon={search.open ? closeOutline : searchOutline}
        aria-hidden="true"
      />
    </IonButton>
  );
  const controls = (
    <>
      <IonButton aria-label="Número do hino" onClick={() => setKeypadOpen(true)}>
        <IonIcon slot="icon-only" icon={keypadOutline} aria-hidden="true" />
      </IonButton>
      {searchControl}
    </>
  );
  // The load notice concerns the full list, so it shows only while the search is closed. For the
  // results, a failure message comes first, and "nothing found" needs a result list to exist;
  // before that the text is undefined and the area stays blank.
  return (
    <ScreenFrame {...frame} end={controls}>
      {search.open && (
        <IonSearchbar
          placeholder="Pesquisar..."
          value={search.term}
          onIonInput={(event) => void panel.search(event.detail.value ?? '')}
          onIonChange={(event) => void panel.search(event.detail.value ?? '')}
        />
      )}
      {!search.open && <LoadFailureNotice {...links} />}
      <HymnLinkList id={ids.list} links={links.value} hidden={search.open} />
      <HymnLinkList
        id={ids.results}
        links={search.results ?? NO_RESULTS}
        emptyText={
          search.failure
            ? SEARCH_FAILURES[search.failure]
            : search.results
              ? 'Nenhum resultado encontrado'
              : undefined
        }
        hidden={!search.open || !search.resultsShown}
      />
      <NumberKeypad hymnal={hymnal} open={keypadOpen} onClose={() => setKeypadOpen(false)} />
    </ScreenFrame>
  );
}

export const HarpaPage = (props: ScreenProps) => <HymnListPage hymnal="harpa" {...props} />;
export const CantorPage = (props: ScreenProps) => <HymnListPage hymnal="cantor" {...props} />;
