/*
 * Shows the copy and restore actions together with two states observed from the app: whether
 * storage is persistent and how the account copy stands. The account state decides which rows
 * appear, so deleting from the service and pairing are offered only while it is 'on', and storing
 * there only while it is 'off'. The rows call the app and keep no result here; a change shows up
 * through the observables.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { IonListHeader, IonNote } from '../ui/screenControls';
import { useEffect } from 'react';
import { ACCOUNT_NOTES } from '../backup/accountActions';
import { PERSISTENCE_TEXTS } from '../backup/persistence';
import { useApp } from '../app/useApp';
import { TextLabel } from '../ui/TextLabel';
import { ArrowItem } from './ArrowItem';
import { PairingItems } from './PairingItems';
import { useObservable } from '../ui/useObservable';

/** "Cópia de segurança": save and restore the reader's data, and whether the browser keeps it. */
export function BackupSection() {
  const app = useApp();
  const persistence = useObservable(app.persistenceState);
  const account = useObservable(app.accountCopyStatus);
  // Asks for fresh states on mount, and again if `app` changes. The arrow hands its result to
  // React, so refreshBackupStatus must return either nothing or a cleanup function.
  useEffect(() => app.refreshBackupStatus(), [app]);

  return (
    <IonList id="copia-seguranca">
      <IonListHeader>
        <TextLabel text="Cópia de segurança" />
      </IonListHeader>
      <ArrowItem label="Salvar cópia" onSelect={() => void app.salvarCopia()} />
      <ArrowItem label="Restaurar cópia" onSelect={() => void app.restaurarCopia()} />
      {persistence && <Note id="armazenamento-persistente" text={PERSISTENCE_TEXTS[persistence]} />}
      {account === 'on' && (
        <ArrowItem
          label="Apagar meus dados do serviço"
          onSelect={() => app.apagarDadosDoServico()}
        />
      )}
      {account === 'on' && <PairingItems />}
      {account === 'off' && (
        <ArrowItem
          label="Guardar meus dados no serviço"
          onSelect={() => void app.guardarDadosNoServico()}
        />
      )}
      <Note id="copia-na-conta" text={ACCOUNT_NOTES[account]} />
    </IonList>
  );
}

/**
 * The id sits on the inner note rather than on the row, and the wrap class lets a long text run
 * over several lines.
 */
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
