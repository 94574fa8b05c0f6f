import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { fetchMyData, saveMyDataCopy } from './privacy';
import './forms.css';

/** Everything the service holds for this phone's user, as text, and a copy of it as a file. */
export function MeusDadosPage({ frame }: ScreenProps) {
  const { ctx } = useServices();
  const [data, setData] = useState<unknown>(undefined);
  useEffect(() => {
    let shown = true;
    void fetchMyData(ctx).then((fetched) => {
      if (shown) setData(fetched);
    });
    return () => {
      shown = false;
    };
  }, [ctx]);

  return (
    <ScreenFrame {...frame}>
      <div className="app-form">
        {data === undefined && <p>Carregando seus dados…</p>}
        {data === null && <p>Não foi possível carregar seus dados.</p>}
        {data !== undefined && data !== null && (
          <>
            <p className="form-intro">Tudo o que o serviço guarda de você:</p>
            <pre className="my-data">{JSON.stringify(data, null, 2)}</pre>
            <IonButton expand="block" onClick={() => void saveMyDataCopy(ctx, data)}>
              Salvar uma cópia
            </IonButton>
          </>
        )}
      </div>
    </ScreenFrame>
  );
}
