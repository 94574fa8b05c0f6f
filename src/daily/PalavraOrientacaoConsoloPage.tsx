/*
 * Lists the guidance topics as rows, each pushing the verses screen with its own parameter, or
 * shows a notice when there are none. The rows are read for the initial state and then kept, so
 * later renders show the same list.
 */
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { NO_TOPICS } from './guidance';
import './guidance.css';
import { TextLabel } from '../ui/TextLabel';

/** The guidance topics as stored when the screen opened. */
export function PalavraOrientacaoConsoloPage({ frame }: ScreenProps) {
  const app = useApp();
  // Passing a function keeps topicRows from running again on later renders. Since the rows are
  // never set again, their index is a stable key.
  const [rows] = useState(() => app.topicRows());
  return (
    <ScreenFrame {...frame}>
      <IonList id="lista_orientacao_consolo">
        {rows.length === 0 ? (
          <p className="guidance-empty">{NO_TOPICS}</p>
        ) : (
          rows.map((row, index) => (
            <IonItem
              key={index}
              button
              detail={false}
              onClick={() => app.fn.push('palavraOrientacaoConsoloVersiculos', row.param)}
            >
              <TextLabel className="guidance-row" text={row.topico} />
              <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
            </IonItem>
          ))
        )}
      </IonList>
    </ScreenFrame>
  );
}
