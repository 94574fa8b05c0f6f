import { IonButton, IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import type { VerseCard } from './verseCard';

// The preview and its drawing load when first asked for: the home screen shows this button.
const VerseImageModal = lazy(() =>
  import('./VerseImageModal').then((module) => ({ default: module.VerseImageModal })),
);

/** "Compartilhar como imagem" for a verse shown outside the reader (the verse of the day). */
export function VerseImageButton({ card }: { card: () => VerseCard }) {
  const [shown, setShown] = useState<VerseCard | null>(null);
  return (
    <>
      <IonButton
        fill="clear"
        size="small"
        className="verse-image-button"
        onClick={() => setShown(card())}
      >
        <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
        Compartilhar como imagem
      </IonButton>
      {shown && (
        <Suspense fallback={null}>
          <VerseImageModal card={shown} onClose={() => setShown(null)} />
        </Suspense>
      )}
    </>
  );
}
