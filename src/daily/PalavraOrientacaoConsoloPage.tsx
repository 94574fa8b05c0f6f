import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { NO_TOPICS, topicRows } from './guidance';
import './guidance.css';

/** The guidance topics as stored when the screen opened. */
export function PalavraOrientacaoConsoloPage({ frame }: ScreenProps) {
  const { ctx } = useServices();
  const [rows] = useState(() => topicRows(ctx.store));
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
              onClick={() =>
                ctx.fn.pushPage({ id: 'palavraOrientacaoConsoloVersiculos', title: row.param })
              }
            >
              <IonLabel className="guidance-row">{row.topico}</IonLabel>
              <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
            </IonItem>
          ))
        )}
      </IonList>
    </ScreenFrame>
  );
}
