import {
  actionSheetController,
  alertController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect } from 'react';
import { useObservable } from './observable';
import type { MessageCenter, QueuedMessage } from './messages';

defineAlert();
defineActionSheet();
defineToast();

/**
 * Presents the message at the head of the queue and the current short message. The overlays are
 * created through the toolkit's controllers, outside React's tree: the toolkit removes an overlay
 * from the page when it closes, and React removing it again would throw and take the app down.
 */
export function MessageHost({ center }: { center: MessageCenter }) {
  const head = useObservable(center.modal)[0];
  const short = useObservable(center.short);

  useEffect(() => {
    if (!head) return;
    void presentModal(head).then(async (overlay) => {
      await overlay.onDidDismiss();
      center.dismiss(head.key);
    });
  }, [center, head]);

  useEffect(() => {
    if (!short) return;
    let replaced = false;
    const toast = toastController.create({
      message: short.text,
      duration: short.durationMs,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    void toast.then(async (overlay) => {
      if (replaced) return;
      await overlay.present();
      await overlay.onDidDismiss();
      center.dismiss(short.key);
    });
    // A newer short message takes the place of this one.
    return () => {
      replaced = true;
      void toast.then((overlay) => overlay.dismiss());
    };
  }, [center, short]);

  return null;
}

async function presentModal(message: QueuedMessage) {
  const overlay = await createModal(message);
  await overlay.present();
  return overlay;
}

function createModal(message: QueuedMessage) {
  switch (message.kind) {
    case 'alert':
      return alertController.create({
        ...alertBox(message.title, message.message),
        buttons: [{ text: 'OK', handler: () => message.onOk?.(0) }],
      });
    case 'confirm':
      return alertController.create({
        ...alertBox(message.title, message.message),
        buttons: message.buttons.map((text, index) => ({
          text,
          handler: () => message.onChoice(index),
        })),
      });
    case 'choices':
      return actionSheetController.create({
        header: message.title,
        buttons: [
          ...message.choices.map((text, index) => ({
            text,
            handler: () => message.onChoice(index),
          })),
          { text: 'Cancelar', role: 'cancel' },
        ],
      } satisfies ActionSheetOptions);
    case 'short':
      throw new Error('short messages are not queued');
  }
}

/** Full width; only its buttons close it, so the action that follows is never skipped. */
const alertBox = (header: string, message: string): AlertOptions => ({
  cssClass: 'app-alert',
  header,
  message,
  backdropDismiss: false,
});
