import { IonSpinner } from '@ionic/react';
import { BUSY_DIALOG, type Dialogs } from './dialogs';
import { useObservable } from './observable';

/** The busy dialog: a modal layer over the whole app that takes all input while shown. */
export function BusyDialog({ dialogs }: { dialogs: Dialogs }) {
  const shown = useObservable(dialogs.shown).has(BUSY_DIALOG);
  return (
    <div
      id={BUSY_DIALOG}
      className="busy-dialog"
      hidden={!shown}
      role="alertdialog"
      aria-busy="true"
      aria-label="Aguarde"
    >
      <IonSpinner name="crescent" />
    </div>
  );
}
