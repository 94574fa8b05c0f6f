import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { BUSY_DIALOG } from '../ui/dialogs';
import { DailyVerseItem } from './DailyVerseItem';
import { drawVerse } from './verseOfTheDay';

/** A verse drawn at random from the run's list, and a button for another one. */
export function PalavraDiaPage({ frame }: ScreenProps) {
  const { app, ctx } = useServices();

  useEffect(() => {
    ctx.verseTargets.textoVersiculo.set(null);
    void app.buscaVersiculoDia(drawVerse(ctx), 'textoVersiculo');
  }, [app, ctx]);

  const drawAnother = () => {
    ctx.fn.showDialog(BUSY_DIALOG);
    void app.buscaVersiculoDia(drawVerse(ctx), 'textoVersiculo');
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
