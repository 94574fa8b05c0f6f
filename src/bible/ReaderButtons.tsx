import { IonFab, IonFabButton, IonFabList, IonIcon } from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  copyOutline,
  logoInstagram,
  logoTwitter,
  logoWhatsapp,
  shareSocial,
} from 'ionicons/icons';
import type { HighlightColour } from './highlights';
import type { ReaderSession } from './readerSession';
import { buttonsFor, type CopyTarget } from './selection';

interface Props {
  session: ReaderSession;
  selected: number;
  translationId: string;
}

const COLOUR_BUTTONS: readonly {
  cor: HighlightColour;
  id: string;
  side: 'start' | 'center' | 'end';
  label: string;
}[] = [
  { cor: 'orange', id: 'marcarLaranja', side: 'start', label: 'Laranja' },
  { cor: 'green', id: 'marcarVerde', side: 'center', label: 'Verde' },
  { cor: 'yellow', id: 'marcarAmarelo', side: 'end', label: 'Amarelo' },
];

const SHARE_ITEMS: readonly { target: CopyTarget; id: string; icon: string; label: string }[] = [
  { target: 'whatsapp', id: 'compartilharWhatsapp', icon: logoWhatsapp, label: 'WhatsApp' },
  { target: 'twitter', id: 'compartilharTwitter', icon: logoTwitter, label: 'Twitter' },
  { target: 'instagram', id: 'compartilharInstagram', icon: logoInstagram, label: 'Instagram' },
];

/** The reader's floating buttons, as many as the number of selected verses calls for. */
export function ReaderButtons({ session, selected, translationId }: Props) {
  const shown = buttonsFor(selected);
  return (
    <>
      {shown.navigation && (
        <>
          <IonFab slot="fixed" vertical="bottom" horizontal="start">
            <IonFabButton
              id="capituloAnterior"
              className="nav-button"
              aria-label="Capítulo anterior"
              onClick={() => session.previous()}
            >
              <IonIcon icon={arrowBack} />
            </IonFabButton>
          </IonFab>
          <IonFab slot="fixed" vertical="bottom" horizontal="center">
            <IonFabButton
              id="versaoBiblia"
              className="nav-button translation-button"
              onClick={() => session.exibirVersoesBiblia()}
            >
              {translationId.toUpperCase()}
            </IonFabButton>
          </IonFab>
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              id="proximoCapitulo"
              className="nav-button"
              aria-label="Próximo capítulo"
              onClick={() => session.next()}
            >
              <IonIcon icon={arrowForward} />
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
            <IonIcon icon={copyOutline} />
          </IonFabButton>
        </IonFab>
      )}
      {shown.share && (
        <IonFab slot="fixed" vertical="top" horizontal="end">
          <IonFabButton id="compartilhar" size="small" aria-label="Compartilhar">
            <IonIcon icon={shareSocial} />
          </IonFabButton>
          <IonFabList side="bottom">
            {SHARE_ITEMS.map(({ target, id, icon, label }) => (
              <IonFabButton
                key={target}
                id={id}
                aria-label={label}
                onClick={() => session.copySelection(target)}
              >
                <IonIcon icon={icon} />
              </IonFabButton>
            ))}
          </IonFabList>
        </IonFab>
      )}
    </>
  );
}
