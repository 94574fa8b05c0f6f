import { IonActionSheet, IonAlert, IonToast } from '@ionic/react';
import { useObservable } from './observable';
import type { MessageCenter } from './messages';

/** Renders the message at the head of the queue and the current short message. */
export function MessageHost({ center }: { center: MessageCenter }) {
  const queue = useObservable(center.modal);
  const short = useObservable(center.short);
  const head = queue[0];

  return (
    <>
      {head?.kind === 'alert' && (
        <IonAlert
          key={head.key}
          isOpen
          cssClass="app-alert"
          header={head.title}
          message={head.message}
          // "OK" is the only way out: the action that follows an alert must not be skipped.
          backdropDismiss={false}
          buttons={[{ text: 'OK', handler: () => head.onOk?.(0) }]}
          onDidDismiss={() => center.dismiss(head.key)}
        />
      )}
      {head?.kind === 'confirm' && (
        <IonAlert
          key={head.key}
          isOpen
          cssClass="app-alert"
          header={head.title}
          message={head.message}
          backdropDismiss={false}
          buttons={head.buttons.map((text, index) => ({
            text,
            handler: () => head.onChoice(index),
          }))}
          onDidDismiss={() => center.dismiss(head.key)}
        />
      )}
      {head?.kind === 'choices' && (
        <IonActionSheet
          key={head.key}
          isOpen
          header={head.title}
          buttons={[
            ...head.choices.map((text, index) => ({ text, handler: () => head.onChoice(index) })),
            { text: 'Cancelar', role: 'cancel' },
          ]}
          onDidDismiss={() => center.dismiss(head.key)}
        />
      )}
      {short && (
        <IonToast
          key={short.key}
          isOpen
          message={short.text}
          duration={short.durationMs}
          buttons={[{ text: 'Ok', role: 'cancel' }]}
          onDidDismiss={() => center.dismiss(short.key)}
        />
      )}
    </>
  );
}
