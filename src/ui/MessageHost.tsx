import { IonActionSheet, IonAlert, IonToast, type AlertButton } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useObservable } from './useObservable';
import type { Message, MessageCenter } from '../app/messages';

/**
 * The toolkit removes a dismissed overlay from the page and puts it back only after its dismiss
 * event has run. Unmounting it from within that event makes React remove a node that is not
 * there, which tears the whole app down; so the message leaves the queue once the toolkit is done.
 */
const afterDismissal = (done: () => void) => () => void setTimeout(done, 0);

/**
 * An alert has the one "OK", which is also its cancel: the back key closes it with what "OK" does.
 * A confirm has its own buttons, each reporting its index; its cancel does nothing.
 */
function alertButtons(message: Extract<Message, { kind: 'alert' | 'confirm' }>): AlertButton[] {
  return message.kind === 'alert'
    ? [{ text: 'OK', role: 'cancel', handler: () => message.onOk?.(0) }]
    : message.buttons.map((text, index) => ({ text, handler: () => message.onChoice(index) }));
}

/** Renders the message at the head of the queue and the current short message. */
export function MessageHost({ center }: { center: MessageCenter }) {
  const queue = useObservable(center.modal);
  const short = useObservable(center.short);
  const head = queue[0];

  return (
    <>
      {(head?.kind === 'alert' || head?.kind === 'confirm') && (
        <IonAlert
          key={head.key}
          isOpen
          cssClass="app-alert"
          header={head.title}
          message={head.message}
          // A button is the only way out: the action that follows the message must not be skipped.
          backdropDismiss={false}
          buttons={alertButtons(head)}
          onDidDismiss={afterDismissal(() => center.dismiss(head.key))}
        />
      )}
      {head?.kind === 'choices' && (
        <IonActionSheet
          key={head.key}
          isOpen
          header={head.title}
          buttons={[
            ...head.choices.map((text, index) => ({ text, handler: () => head.onChoice(index) })),
            { text: 'Cancelar', role: 'cancel', icon: close },
          ]}
          onDidDismiss={afterDismissal(() => center.dismiss(head.key))}
        />
      )}
      {short && (
        <IonToast
          key={short.key}
          isOpen
          message={short.text}
          duration={short.durationMs}
          buttons={[{ text: 'Ok', role: 'cancel' }]}
          onDidDismiss={afterDismissal(() => center.dismiss(short.key))}
        />
      )}
    </>
  );
}
