/*
 * Previews a verse as an image and hands the finished picture to the platform for sharing. Once
 * the typeface is ready, the card and chosen size produce a layout, and that layout with the
 * background and tone is painted on a canvas. Sharing exports this same canvas, so the picture
 * sent is the one previewed. A text too long for the chosen size replaces the canvas with a notice
 * and disables sharing until a size that fits is picked.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useApp } from '../app/useApp';
import { canvasPng, drawCard } from '../platform/cardCanvas';
import { shareImage } from '../platform/imageFiles';
import { canvasTextMeasure, whenFaceReady } from '../platform/textMeasure';
import { SHORT_MESSAGE_MS } from '../app/messages';
import {
  CARD_BACKGROUNDS,
  CARD_BACKGROUND_NAMES,
  SUGGESTED_TONE,
  type CardBackground,
  type CardTone,
} from './cardStyles';
import { CARD_SIZES, layoutCard, type CardSize, type VerseCard } from './verseCard';
import './share.css';

const TOO_LONG = 'Este trecho é longo demais para a imagem. Escolha menos versículos.';
const SAVED = 'Imagem salva em Downloads.';
const FAILED = 'Não foi possível criar a imagem.';

/**
 * The key order here is also the order of the size buttons, and the Record type makes a size
 * without a label a compile error.
 */
const SIZE_LABELS: Readonly<Record<CardSize, string>> = { square: 'Quadrado', story: 'Story' };

/** The verse image's preview with its choices: size, background, tone; then the share sheet. */
export function VerseImageModal({
  card,
  onClose,
}: {
  card: VerseCard | null;
  onClose: () => void;
}) {
  // The preview is mounted only while there is a card, so its choices start afresh after the card
  // has been null.
  return (
    <IonModal className="verse-image-dialog" isOpen={card !== null} onDidDismiss={onClose}>
      {card && <VerseImagePreview card={card} onClose={onClose} />}
    </IonModal>
  );
}

function VerseImagePreview({ card, onClose }: { card: VerseCard; onClose: () => void }) {
  const app = useApp();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<CardSize>('square');
  const [background, setBackground] = useState<CardBackground>('oceano');
  // Must match the starting background, hence the lookup by the same name.
  const [tone, setTone] = useState<CardTone>(SUGGESTED_TONE.oceano);
  const [faceReady, setFaceReady] = useState(false);
  // Kept for the component's life: a new function on each render would defeat the memo below and
  // lay the card out again every time.
  const measure = useMemo(() => canvasTextMeasure(), []);
  // Null means the face isn't ready yet, which differs from a layout that doesn't fit: the first
  // shows an empty canvas, the second the notice. Measuring before the face is ready could break
  // lines at the wrong widths.
  const layout = useMemo(
    () => (faceReady ? layoutCard(card, size, measure) : null),
    [card, size, measure, faceReady],
  );

  useLayoutEffect(() => {
    void whenFaceReady().then(() => setFaceReady(true));
  }, []);
  // Runs after the canvas is in the DOM, so it also paints the new, blank canvas that appears when
  // a change of size makes a long text fit.
  useLayoutEffect(() => {
    if (canvas.current && layout?.fits)
      drawCard(canvas.current, CARD_SIZES[size], layout, background, tone);
  }, [layout, size, background, tone]);

  const share = async () => {
    if (!canvas.current) return;
    try {
      // Each run of characters other than letters and digits becomes one hyphen, so "João 3:16-18"
      // gives "João-3-16-18.png", without the colon that some file systems refuse.
      const file = await canvasPng(
        canvas.current,
        `${card.reference.replace(/[^\p{L}\d]+/gu, '-')}.png`,
      );
      const went = await shareImage(file);
      if (went === 'downloads') app.messages.short(SAVED, SHORT_MESSAGE_MS.copy);
      // A cancelled share keeps the preview open with its choices; other outcomes close it. The
      // message is for downloads, where the file is saved instead.
      if (went !== 'cancelled') onClose();
    } catch {
      // The preview stays open after a failure, so the reader can try again.
      app.messages.short(FAILED, SHORT_MESSAGE_MS.copy);
    }
  };

  return (
    <div className="verse-image">
      <h2 className="verse-image-title">Compartilhar como imagem</h2>
      {layout && !layout.fits ? (
        <p className="verse-image-too-long" role="alert">
          {TOO_LONG}
        </p>
      ) : (
        <canvas
          ref={canvas}
          className={`verse-image-preview ${size}`}
          role="img"
          aria-label={`${card.reference} — ${card.translation}`}
        />
      )}
      <div className="verse-image-choices" role="group" aria-label="Tamanho">
        {(Object.keys(SIZE_LABELS) as CardSize[]).map((each) => (
          <button
            key={each}
            type="button"
            aria-pressed={size === each}
            onClick={() => setSize(each)}
          >
            {SIZE_LABELS[each]}
          </button>
        ))}
      </div>
      <div className="verse-image-choices" role="group" aria-label="Fundo">
        {CARD_BACKGROUND_NAMES.map((each) => (
          <button
            key={each}
            type="button"
            className="verse-image-swatch"
            aria-pressed={background === each}
            aria-label={CARD_BACKGROUNDS[each].label}
            style={{
              background: `linear-gradient(135deg, ${CARD_BACKGROUNDS[each].stops.join(', ')})`,
            }}
            onClick={() => {
              setBackground(each);
              // A new background replaces a tone picked by hand: going from "noite" to "campo"
              // sets dark text. A tone chosen afterwards holds until the next change of
              // background.
              setTone(SUGGESTED_TONE[each]);
            }}
          />
        ))}
      </div>
      <div className="verse-image-choices" role="group" aria-label="Texto">
        {(['claro', 'escuro'] as const).map((each) => (
          <button
            key={each}
            type="button"
            aria-pressed={tone === each}
            onClick={() => setTone(each)}
          >
            {each === 'claro' ? 'Texto claro' : 'Texto escuro'}
          </button>
        ))}
      </div>
      <IonButton expand="block" disabled={!layout?.fits} onClick={() => void share()}>
        Compartilhar
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={onClose}>
        Cancelar
      </IonButton>
    </div>
  );
}
