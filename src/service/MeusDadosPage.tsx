import { IonButton } from '@ionic/react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useLoad } from '../app/useLoad';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import './forms.css';

/** Everything the service holds for this phone's user, as text, and a copy of it as a file. */
export function MeusDadosPage({ frame }: ScreenProps) {
  const app = useApp();
  // Undefined until the service has answered.
  const loaded = useLoad<object | undefined>(app.fetchMyData, undefined);
  const data = loaded.value;

  return (
    <ScreenFrame {...frame}>
      <div className="app-form">
        <LoadFailureNotice {...loaded} />
        {data === undefined && loaded.failure === null && <p>Carregando seus dados…</p>}
        {data !== undefined && (
          <>
            <p className="form-intro">Tudo o que o serviço guarda de você:</p>
            <pre className="my-data">{JSON.stringify(data, null, 2)}</pre>
            <IonButton expand="block" onClick={() => void app.saveMyDataCopy(data)}>
              Salvar uma cópia
            </IonButton>
          </>
        )}
      </div>
    </ScreenFrame>
  );
}
