import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useApp } from '../app/useApp';
import { TextLabel } from '../ui/TextLabel';

/** "Concluir entrada": the code the sign-in page showed, typed in the app that asked for it. */
export function SignInCodeForm() {
  const app = useApp();
  const [codigo, setCodigo] = useState('');
  return (
    <div id="concluir-entrada" className="sign-in-code">
      {/* A plain field: the home screen loads first, and the toolkit's input would load with it. */}
      <input
        aria-label="Concluir entrada: código da página de entrada"
        placeholder="Concluir entrada: código da página"
        autoCapitalize="characters"
        autoComplete="off"
        maxLength={24}
        value={codigo}
        onChange={(event) => setCodigo(event.target.value)}
      />
      <IonButton
        disabled={codigo.trim() === ''}
        onClick={() =>
          void app.concluirEntrada(codigo).then((linked) => {
            if (linked) setCodigo('');
          })
        }
      >
        <TextLabel text="Concluir" />
      </IonButton>
    </div>
  );
}
