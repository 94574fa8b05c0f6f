/*
 * Renders two settings rows: one asks the app to show a code, the other keeps typed text in local
 * state and hands it to the app when the button is pressed.
 */
import { IonButton, IonItem } from '@ionic/react';
import { useState } from 'react';
import { useApp } from '../app/useApp';
import { IonInput } from '../ui/screenControls';
import { TextLabel } from '../ui/TextLabel';
import { ArrowItem } from './ArrowItem';

/** One person's phones share the copy: one shows a code, the other types it. */
export function PairingItems() {
  const app = useApp();
  const [codigo, setCodigo] = useState('');
  const send = () => {
    // A refused code stays in the field so it can be corrected. The text goes over as typed, since
    // trimming serves just to disable the button on blank input.
    void app.usarCodigoCopia(codigo).then((taken) => {
      if (taken) setCodigo('');
    });
  };
  return (
    <>
      <ArrowItem
        label="Mostrar código para outro aparelho"
        onSelect={() => void app.mostrarCodigoCopia()}
      />
      <IonItem id="usar-codigo-copia">
        <IonInput
          aria-label="Usar código de outro aparelho"
          placeholder="Usar código de outro aparelho"
          autocapitalize="characters"
          maxlength={24}
          value={codigo}
          onIonInput={(event) => setCodigo(event.detail.value ?? '')}
        />
        <IonButton slot="end" disabled={codigo.trim() === ''} onClick={send}>
          <TextLabel text="Usar" />
        </IonButton>
      </IonItem>
    </>
  );
}
