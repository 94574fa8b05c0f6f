import { IonItem, IonLabel, IonList } from '@ionic/react';
import { IonListHeader, IonNote } from '../ui/screenControls';
import { useEffect } from 'react';
import {
  ACCOUNT_NOTES,
  apagarDadosDoServico,
  guardarDadosNoServico,
} from '../backup/accountActions';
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
  const account = useObservable(ctx.accountSync.status);
  useEffect(() => {
    ctx.accountSync.refresh();
    void ctx.persistence.refresh();
  }, [ctx]);

  return (
    <IonList id="copia-seguranca">
      <IonListHeader>
        <TextLabel text="Cópia de segurança" />
      </IonListHeader>
      <ArrowItem label="Salvar cópia" onSelect={() => void salvarCopia(ctx)} />
      <ArrowItem label="Restaurar cópia" onSelect={() => void restaurarCopia(ctx)} />
      {persistence && <Note id="armazenamento-persistente" text={PERSISTENCE_TEXTS[persistence]} />}
      {account === 'on' && (
        <ArrowItem
          label="Apagar meus dados do serviço"
          onSelect={() => apagarDadosDoServico(ctx)}
        />
      )}
      {account === 'off' && (
        <ArrowItem
          label="Guardar meus dados no serviço"
          onSelect={() => void guardarDadosNoServico(ctx)}
        />
      )}
      <Note id="copia-na-conta" text={ACCOUNT_NOTES[account]} />
    </IonList>
  );
}

function Note({ id, text }: { id: string; text: string }) {
  return (
    <IonItem lines="none">
      <IonLabel className="ion-text-wrap">
        <IonNote id={id}>
          <span>{text}</span>
        </IonNote>
      </IonLabel>
    </IonItem>
  );
}
