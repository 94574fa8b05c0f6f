/*
 * Shows the verses of one day's reading and lets the reader change its done mark once. The reading
 * comes in with the screen's parameter, is loaded through the app, and fills the page when the
 * content arrives. Until then the content is null, so neither verses nor button are drawn.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useLoad } from '../app/useLoad';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import type { DayParameter } from './pageParameters';
import type { DayReadingContent } from './readings';
import './plan.css';

/** Two non-breaking spaces between a verse's number and its text. */
const VERSE_GAP = '\u00a0\u00a0';

/** The text of one day's reading in the current translation, with its done button. */
export function PlanoLeituraAnualConteudoTextoPage({ param, frame }: ScreenProps<DayParameter>) {
  const app = useApp();
  const { reading } = param;
  // Keeps the same function between renders while the app and the reading are unchanged, so a
  // re-render does not hand useLoad a new loader.
  const load = useCallback(() => app.buscaVersiculosPlanoLeituraAnualMes(reading), [app, reading]);
  const loaded = useLoad<DayReadingContent | null>(load, null);
  const content = loaded.value;
  // One change of the done mark per visit: the button goes once it has been used.
  const [buttonUsed, setButtonUsed] = useState(false);

  const pressDoneButton = () => {
    // The choice rests on the mark as it was loaded, the same content that supplies the button's
    // label.
    if (content?.done) app.retirarVersiculosPlanoLeituraAnualConcluido(reading);
    else app.marcarVersiculosPlanoLeituraAnualConcluido(reading);
    // Hiding the button matters because the loaded content is not updated here: a second press
    // would still see the old mark and repeat the same call.
    setButtonUsed(true);
  };

  return (
    <ScreenFrame {...frame}>
      <LoadFailureNotice {...loaded} />
      <div id="txtPlanoLeituraAnualConteudoTexto" className="plan-day-text">
        {content && (
          <>
            {content.verses.map((verse, index) => (
              <p key={index} className="plan-verse" style={{ fontSize: `${content.fontSize}px` }}>
                <b>{verse.label}</b>
                {VERSE_GAP}
                {verse.text}
              </p>
            ))}
            <br />
            <br />
            {!buttonUsed && (
              <IonButton
                id="btn_marcado_descarmado"
                expand="block"
                size="large"
                onClick={pressDoneButton}
              >
                {content.buttonLabel}
              </IonButton>
            )}
          </>
        )}
      </div>
    </ScreenFrame>
  );
}
