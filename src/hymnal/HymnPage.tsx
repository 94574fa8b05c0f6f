/*
 * Shows the text of one hymn, with a star that marks it as a favourite and a button that projects
 * it. The id from the page parameter drives the loading of the rows, the favourite lookup and the
 * presentation. A finished presentation is put into state and handed to the modal, whose closing
 * sets it back to null.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { star, tvOutline } from 'ionicons/icons';
import { useCallback, useState, type CSSProperties } from 'react';
import type { Presentation } from '../presentation/presentation';
import { PresentationModal } from '../presentation/PresentationModal';
import { useLoad } from '../app/useLoad';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { SHORT_MESSAGE_MS } from '../app/messages';
import { STAR_ON } from './favourites';
import { HYMNALS, type HymnalName } from './hymnals';
import type { HymnParameter } from './hymnLinks';
import type { HymnRow } from './hymnView';
import './hymnal.css';

/**
 * One shared array, so `useLoad` gets the same starting value on each render.
 */
const NO_ROWS: readonly HymnRow[] = [];
const PRESENT_FAILED = 'Não foi possível abrir o hino para projetar.';

/** One hymn, with the star that keeps it among the favourites. */
function HymnPage({ hymnal, param, frame }: ScreenProps<HymnParameter> & { hymnal: HymnalName }) {
  const app = useApp();
  const { ids } = HYMNALS[hymnal];
  const { id, titulo } = param;
  // The id is a dependency too, so a change of hymn yields a new load function.
  const load = useCallback(() => app.hymnal(hymnal).rows(id), [app, hymnal, id]);
  const rows = useLoad<readonly HymnRow[]>(load, NO_ROWS);
  // The state is the star's colour itself, not a flag: it paints the icon, and equality with
  // `STAR_ON` means favourite. After the first read it changes only through what `toggleFavourite`
  // returns.
  const [colour, setColour] = useState(() => app.buscaFavoritoHinario(hymnal, id));
  const [presentation, setPresentation] = useState<Presentation | null>(null);
  const [fontSize] = useState(() => app.hymnFontSize());
  // The second argument of `then` handles a presentation that could not be built: a short message
  // appears and the modal's state stays as it was.
  const present = () => {
    void app
      .hymnal(hymnal)
      .presentation(id, frame.title)
      .then(setPresentation, () => app.messages.short(PRESENT_FAILED, SHORT_MESSAGE_MS.copy));
  };

  const starButton = (
    <IonButton
      id={ids.star}
      aria-label="Favorito"
      aria-pressed={colour === STAR_ON}
      onClick={() => setColour(app.toggleFavourite(hymnal, id, titulo))}
    >
      <IonIcon
        slot="icon-only"
        icon={star}
        className="hymn-star"
        style={{ color: colour }}
        aria-hidden="true"
      />
    </IonButton>
  );
  // Stays disabled while there are no rows, which covers both the time before loading ends and a
  // load that brought none.
  const presentButton = (
    <IonButton aria-label="Projetar" onClick={present} disabled={rows.value.length === 0}>
      <IonIcon slot="icon-only" icon={tvOutline} aria-hidden="true" />
    </IonButton>
  );
  // The font size reaches the stylesheet as a custom property; the cast is needed because
  // `CSSProperties` does not list such names.
  return (
    <ScreenFrame
      {...frame}
      end={
        <>
          {presentButton}
          {starButton}
        </>
      }
    >
      {/* The toolbar may have to cut a long title; here it is whole. */}
      <h2 className="hymn-heading">{frame.title}</h2>
      <LoadFailureNotice {...rows} />
      {/* A hymn longer than the screen has no control to scroll to: its text takes the focus. */}
      <div
        id={ids.content}
        className="hymn-text"
        role="region"
        aria-label="Letra do hino"
        tabIndex={0}
        style={{ '--hymn-font-size': `${fontSize}px` } as CSSProperties}
      >
        {rows.value.map((row, index) => (
          <p key={index} className={row.refrain ? 'hymn-row refrain' : 'hymn-row'}>
            {row.text}
          </p>
        ))}
      </div>
      <PresentationModal presentation={presentation} onClose={() => setPresentation(null)} />
    </ScreenFrame>
  );
}

export const ConteudoHarpaPage = (props: ScreenProps<HymnParameter>) => (
  <HymnPage hymnal="harpa" {...props} />
);
export const ConteudoCantorPage = (props: ScreenProps<HymnParameter>) => (
  <HymnPage hymnal="cantor" {...props} />
);
