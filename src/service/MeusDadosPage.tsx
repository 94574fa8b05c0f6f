/*
 * Shows a person the data the service keeps about them, as titled sections of label and value
 * pairs, and offers to save it as a file. One load feeds the whole screen: its value picks the
 * waiting text, the failure text with a retry button, or the data. The answer on screen is the
 * same object that is handed over for saving.
 */
import { IonButton } from '@ionic/react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useLoad } from '../app/useLoad';
import type { PersonalDataAnswer } from './contract';
import { myDataSections } from './myData';
import { RETRY_TEXT } from '../ui/LoadFailureNotice';
import './forms.css';

/** Everything the service holds for this phone's user, as text, and a copy of it as a file. */
export function MeusDadosPage({ frame }: ScreenProps) {
  const app = useApp();
  // Undefined while the service is asked, null once that failed (and the form's call said why).
  const loaded = useLoad<PersonalDataAnswer | null | undefined>(app.fetchMyData, undefined);
  // Undefined and null are told apart by strict comparison below; a plain falsy test would show
  // the failure text while the load still runs.
  const data = loaded.value;

  // Section titles and the labels within one record serve as React keys, so each must stay unique
  // there; records are keyed by position.
  return (
    <ScreenFrame {...frame}>
      <div className="app-form">
        {data === undefined && <p>Carregando seus dados…</p>}
        {data === null && (
          <>
            <p>Não foi possível carregar seus dados.</p>
            <IonButton onClick={loaded.retry}>{RETRY_TEXT}</IonButton>
          </>
        )}
        {data !== undefined && data !== null && (
          <>
            <p className="form-intro">Tudo o que o serviço guarda de você:</p>
            <div className="my-data">
              {myDataSections(data).map((section) => (
                <section key={section.title} aria-label={section.title}>
                  <h3>{section.title}</h3>
                  {section.records.length === 0 && <p>{section.none}</p>}
                  {section.records.map((record, index) => (
                    <dl key={index}>
                      {record.map(({ label, value }) => (
                        <div key={label}>
                          <dt>{label}</dt>
                          <dd>{value}</dd>
                        </div>
                      ))}
                    </dl>
                  ))}
                </section>
              ))}
            </div>
            <IonButton expand="block" onClick={() => void app.saveMyDataCopy(data)}>
              Salvar uma cópia
            </IonButton>
          </>
        )}
      </div>
    </ScreenFrame>
  );
}
