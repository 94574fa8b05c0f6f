/*
 * Shows the passage rows of one guidance topic, found in the store by the topic id of the page
 * parameter. A tap pushes the reader screen with the parameter already built into the row, and an
 * empty result puts one message in place of the rows.
 */
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { NO_PASSAGES, PASSAGES_DIALOG_MS } from './guidance';
import type { TopicParameter } from './topicParameter';
import './guidance.css';
import { TextLabel } from '../ui/TextLabel';

/** The passages of one guidance topic; each opens its chapter in the reader. */
export function PalavraOrientacaoConsoloVersiculosPage({
  param,
  frame,
}: ScreenProps<TopicParameter>) {
  const app = useApp();
  // The initialiser runs on the first render only, so the rows stay fixed while the screen is
  // mounted, even if the store changes. That fixed order is what lets the index serve as the key
  // below.
  const [rows] = useState(() => app.buscaPalavraOrientacaoVersiculos(param.id));

  useEffect(() => {
    app.showBusyFor(PASSAGES_DIALOG_MS);
  }, [app]);

  return (
    <ScreenFrame {...frame}>
      <IonList id="lista_orientacao_consolo_versiculos">
        {rows.length === 0 ? (
          <p className="guidance-empty">{NO_PASSAGES}</p>
        ) : (
          rows.map((row, index) => (
            <IonItem
              key={index}
              button
              detail={false}
              onClick={() => app.fn.push('textoLivro', row.readerParam)}
            >
              <TextLabel className="guidance-row" text={row.label} />
              <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
            </IonItem>
          ))
        )}
      </IonList>
    </ScreenFrame>
  );
}
