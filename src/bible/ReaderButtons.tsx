/*
 * Draws the floating buttons over the chapter, in groups that `buttonsFor` switches on or off from
 * two counts: the verses selected and those of them with a highlight. Actions on the chapter or
 * its selection go straight to the session, while those that open another view or start the voice
 * go out through the callbacks in the props. The chapter and translation buttons pass through a
 * guard that can refuse a tap, because they come back in places where other buttons stood a moment
 * before.
 */
import { IonFabButton, IonIcon } from '@ionic/react';
import { IonFab, IonFabList } from '../ui/screenControls';
import {
  arrowBack,
  arrowForward,
  copyOutline,
  headsetOutline,
  documentTextOutline,
  gitCompareOutline,
  imageOutline,
  logoInstagram,
  logoTwitter,
  logoWhatsapp,
  shareSocial,
  trashOutline,
  tvOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createAppearanceGuard } from '../ui/appearanceGuard';
import { actOnTap } from '../ui/actOnTap';
import { TAPS_WHILE_BUSY } from '../ui/BusyDialog';
import type { HighlightColour } from './highlights';
import type { ReaderSession } from './readerSession';
import { buttonsFor, type CopyTarget } from './selection';
import { translationShortName } from './translations';

interface Props {
  session: ReaderSession;
  /**
   * Zero when nothing is selected. This count and `highlighted` decide together which groups are
   * drawn, so both must come from the same state of the rows.
   */
  selected: number;
  /** How many of the selected verses have a highlight. */
  highlighted: number;
  /**
   * Used only for the short name, which is both the text of the translation button and part of its
   * spoken label.
   */
  translationId: string;
  /**
   * When false, the button stays in its place but is disabled, so the row of navigation buttons
   * keeps its shape at the first chapter. `canNext` does the same at the other end.
   */
  canPrevious: boolean;
  canNext: boolean;
  /** The share button's group, whose list the back key closes first. */
  shareRef: RefObject<HTMLIonFabElement | null>;
  /** Shows the chapter on the big screen, from the selected verse. */
  onPresent(): void;
  /** Opens the selected verses as an image to share. */
  onShareImage(): void;
  /** "Ouvir": the chapter read aloud. */
  onListen(): void;
  /** Shows the one selected verse in every translation. */
  onCompare(): void;
}

/**
 * The three sides are the same bottom places that the navigation buttons use. `cor` serves three
 * ends: it is the argument of `applyColour`, the React key and a CSS class of the button, so a new
 * colour needs a matching style as well as an entry here.
 */
const COLOUR_BUTTONS: readonly {
  cor: HighlightColour;
  id: string;
  side: 'start' | 'center' | 'end';
  label: string;
}[] = [
  { cor: 'orange', id: 'marcarLaranja', side: 'start', label: 'Marcar em laranja' },
  { cor: 'green', id: 'marcarVerde', side: 'center', label: 'Marcar em verde' },
  { cor: 'yellow', id: 'marcarAmarelo', side: 'end', label: 'Marcar em amarelo' },
];

/**
 * The entries that differ only in the target given to `copySelection`. Sharing as an image and
 * showing on the big screen are written out in the list below instead, since they call
 * `onShareImage` and `onPresent`. The target is also the React key, so it must not repeat.
 */
const SHARE_ITEMS: readonly { target: CopyTarget; id: string; icon: string; label: string }[] = [
  {
    target: 'whatsapp',
    id: 'compartilharWhatsapp',
    icon: logoWhatsapp,
    label: 'Compartilhar no WhatsApp',
  },
  {
    target: 'twitter',
    id: 'compartilharTwitter',
    icon: logoTwitter,
    label: 'Compartilhar no Twitter',
  },
  {
    target: 'instagram',
    id: 'compartilharInstagram',
    icon: logoInstagram,
    label: 'Compartilhar no Instagram',
  },
];

/**
 * The guard of controls that come back when `visible` turns true, as the navigation buttons do in
 * the place of the colour buttons once a colour is applied.
 */
function useComebackGuard(visible: boolean) {
  // Made once, by the state initialiser, and kept for the life of the component: a guard made at
  // each draw would forget when the controls appeared.
  const [guard] = useState(() => createAppearanceGuard());
  // Starts at the current value, so controls already visible at the first draw do not count as
  // coming back and take taps at once.
  const wasVisible = useRef(visible);
  // A layout effect runs after the DOM has changed but before the browser paints, so the moment is
  // noted before the reader can see the buttons and aim at them.
  useLayoutEffect(() => {
    // Only the step from hidden to visible counts. Selecting a verse that hides the navigation
    // sets the ref to false; when the selection ends, `visible` is true against a stored false,
    // and the guard is told the time. `performance.now()` is on the same clock as the time stamps
    // of DOM events, so the two can be compared.
    if (visible && !wasVisible.current) guard.appeared(performance.now());
    // Must come after the test above: stored earlier, it would equal `visible` and no return would
    // ever be noticed.
    wasVisible.current = visible;
  }, [visible, guard]);
  return guard;
}

/** The reader's floating buttons, as many as the number of selected verses calls for. */
export function ReaderButtons({
  session,
  selected,
  highlighted,
  translationId,
  canPrevious,
  canNext,
  shareRef,
  onPresent,
  onShareImage,
  onListen,
  onCompare,
}: Props) {
  const shown = buttonsFor(selected, highlighted);
  // Called here and not inside the navigation branch, because the hook has to live on while the
  // buttons are hidden in order to notice their return.
  const navigationGuard = useComebackGuard(shown.navigation);
  // A tap on them acts as the finger lifts: stepping through chapters is what a reader does most.
  const navigate = (action: () => void) =>
    actOnTap((input) => {
      // The guard gets the time stamp of the input, not the time at which this code runs, so a tap
      // handled late is still judged by when it was made. A refused tap is dropped, not kept for
      // later.
      if (navigationGuard.accepts(input.timeStamp)) action();
    });
  // The groups are independent conditions, and several share a corner, such as "Ouvir" and the
  // share button at the top end, so a change in `buttonsFor` has to be checked against the places
  // given here. The share button has no handler of its own: pressing the main button of an Ionic
  // floating group opens its list.
  return (
    <>
      {shown.navigation && (
        <>
          <IonFab slot="fixed" vertical="top" horizontal="end">
            <IonFabButton id="ouvir" size="small" aria-label="Ouvir" onClick={onListen}>
              <IonIcon icon={headsetOutline} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
          <IonFab slot="fixed" vertical="bottom" horizontal="start">
            <IonFabButton
              id="capituloAnterior"
              {...TAPS_WHILE_BUSY}
              className="nav-button"
              aria-label="Capítulo anterior"
              disabled={!canPrevious}
              {...navigate(() => session.previous())}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
          <IonFab slot="fixed" vertical="bottom" horizontal="center">
            <IonFabButton
              id="versaoBiblia"
              className="nav-button translation-button"
              aria-label={`Versão da Bíblia: ${translationShortName(translationId)}`}
              {...navigate(() => session.exibirVersoesBiblia())}
            >
              {translationShortName(translationId)}
            </IonFabButton>
          </IonFab>
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              id="proximoCapitulo"
              {...TAPS_WHILE_BUSY}
              className="nav-button"
              aria-label="Próximo capítulo"
              disabled={!canNext}
              {...navigate(() => session.next())}
            >
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        </>
      )}
      {shown.colours &&
        COLOUR_BUTTONS.map(({ cor, id, side, label }) => (
          <IonFab key={cor} slot="fixed" vertical="bottom" horizontal={side} className="colour-fab">
            <IonFabButton
              id={id}
              className={`colour-button ${cor}`}
              aria-label={label}
              onClick={() => session.applyColour(cor)}
            />
          </IonFab>
        ))}
      {shown.copy && (
        <IonFab slot="fixed" vertical="top" horizontal="start">
          <IonFabButton
            id="copiarVersiculos"
            size="small"
            aria-label="Copiar"
            onClick={() => session.copySelection('copy')}
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {shown.compare && (
        <IonFab slot="fixed" vertical="top" horizontal="start" className="compare-fab">
          <IonFabButton
            id="compararVersiculo"
            size="small"
            aria-label="Comparar"
            title="Comparar"
            onClick={onCompare}
          >
            <IonIcon icon={gitCompareOutline} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {shown.removeHighlight && (
        <IonFab slot="fixed" vertical="top" horizontal="center">
          <IonFabButton
            id="removerMarcacao"
            size="small"
            color="light"
            aria-label="Remover marcação"
            title="Remover marcação"
            onClick={() => session.removeHighlights()}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {shown.note && (
        <IonFab slot="fixed" vertical="center" horizontal="end">
          <IonFabButton
            id="anotar"
            size="small"
            aria-label="Anotar"
            title="Anotar"
            onClick={() => session.writeNote()}
          >
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {shown.share && (
        <IonFab ref={shareRef} slot="fixed" vertical="top" horizontal="end">
          <IonFabButton id="compartilhar" size="small" aria-label="Compartilhar">
            <IonIcon icon={shareSocial} aria-hidden="true" />
          </IonFabButton>
          <IonFabList side="bottom">
            {SHARE_ITEMS.map(({ target, id, icon, label }) => (
              <IonFabButton
                key={target}
                id={id}
                aria-label={label}
                onClick={() => session.copySelection(target)}
              >
                <IonIcon icon={icon} aria-hidden="true" />
              </IonFabButton>
            ))}
            <IonFabButton
              id="compartilharImagem"
              aria-label="Compartilhar como imagem"
              onClick={onShareImage}
            >
              <IonIcon icon={imageOutline} aria-hidden="true" />
            </IonFabButton>
            <IonFabButton id="projetar" aria-label="Projetar" onClick={onPresent}>
              <IonIcon icon={tvOutline} aria-hidden="true" />
            </IonFabButton>
          </IonFabList>
        </IonFab>
      )}
    </>
  );
}
