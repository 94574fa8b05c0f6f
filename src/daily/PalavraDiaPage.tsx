/*
 * Starts the draws but holds no verse itself: the opening effect and the button both lead to a
 * read that fills the shared "textoVersiculo" target, which the item below displays.
 */
import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { DailyVerseItem } from './DailyVerseItem';

/** A verse drawn at random from the run's list, and a button for another one. */
export function PalavraDiaPage({ frame }: ScreenProps) {
  const app = useApp();

  // Opening empties the target first, so the last visit's verse does not linger.
  useEffect(() => {
    void app.openDrawnVerses();
  }, [app]);

  // Here the old verse stays under the busy dialog until the read ends. The draw does not exclude
  // it, so it may come up again.
  const drawAnother = () => {
    void app.drawAnotherVerse();
  };

  return (
    <ScreenFrame {...frame}>
      <div id="textoVersiculo">
        <DailyVerseItem target="textoVersiculo" />
      </div>
      <IonButton expand="block" size="large" className="ion-margin" onClick={drawAnother}>
        GERAR NOVA PALAVRA
      </IonButton>
    </ScreenFrame>
  );
}
