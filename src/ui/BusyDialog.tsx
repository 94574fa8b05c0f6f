import { IonSpinner } from '@ionic/react';
import { BUSY_DIALOG, type Dialogs } from './dialogs';
import { useObservable } from './useObservable';

/**
 * The busy dialog: a modal layer over the whole app that takes all input while shown. It asks
 * nothing of the user and lives a tenth of a second, so it is a progress indicator to screen
 * readers, not a dialog that would take the focus away from where the user was.
 */
export function BusyDialog({ dialogs }: { dialogs: Dialogs }) {
  const shown = useObservable(dialogs.shown).has(BUSY_DIALOG);
  return (
    <div
      id={BUSY_DIALOG}
      className="busy-dialog"
      hidden={!shown}
      role="progressbar"
      aria-label="Aguarde"
    >
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}
