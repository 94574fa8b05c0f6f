import { IonItem, IonLabel, IonList, IonListHeader, IonNote } from '@ionic/react';
import { useEffect } from 'react';
import { restaurarCopia, salvarCopia } from '../backup/backupActions';
import { PERSISTENCE_TEXTS } from '../backup/persistence';
import { useServices } from '../app/services';
import { TextLabel } from '../ui/TextLabel';
import { ArrowItem } from './ArrowItem';
import { useObservable } from '../ui/useObservable';

/** "Cópia de segurança": save and restore the reader's data, and whether the browser keeps it. */
export function BackupSection() {
  const { ctx } = useServices();
  const persistence = useObservable(ctx.persistence.state);
  useEffect(() => void ctx.persistence.refresh(), [ctx]);

  return (
    <IonList id="copia-seguranca">
      <IonListHeader>
        <TextLabel text="Cópia de segurança" />
      </IonListHeader>
      <ArrowItem label="Salvar cópia" onSelect={() => void salvarCopia(ctx)} />
      <ArrowItem label="Restaurar cópia" onSelect={() => void restaurarCopia(ctx)} />
      {persistence && (
        <IonItem lines="none">
          <IonLabel className="ion-text-wrap">
            <IonNote id="armazenamento-persistente">
              <span>{PERSISTENCE_TEXTS[persistence]}</span>
            </IonNote>
          </IonLabel>
        </IonItem>
      )}
    </IonList>
  );
}
