import { IonButton } from '@ionic/react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useLoad } from '../app/useLoad';
import './forms.css';

/** Everything the service holds for this phone's user, as text, and a copy of it as a file. */
export function MeusDadosPage({ frame }: ScreenProps) {
  const app = useApp();
  // Undefined while the service is asked, null once that failed.
  const data = useLoad<unknown>(app.fetchMyData, undefined);

  return (
    <ScreenFrame {...frame}>
      <div className="app-form">
        {data === undefined && <p>Carregando seus dados…</p>}
        {data === null && <p>Não foi possível carregar seus dados.</p>}
        {data !== undefined && data !== null && (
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
