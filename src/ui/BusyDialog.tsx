import { IonSpinner } from '@ionic/react';
import type { MouseEvent } from 'react';
import { BUSY_DIALOG, type Dialogs } from '../app/dialogs';
import { useObservable } from './useObservable';

/** Marks a control whose every tap must count, also while the busy dialog is up. */
export const TAPS_WHILE_BUSY = { 'data-taps-while-busy': '' } as const;

/**
 * A tap on the busy dialog that lands over a control marked TAPS_WHILE_BUSY goes to that
 * control: stepping through chapters with quick taps on "next" must count every tap, though each
 * step shows the dialog for a tenth of a second. Anything else under the dialog gets nothing.
 */
function passTapThrough(event: MouseEvent<HTMLElement>): void {
  const dialog = event.currentTarget;
  const below = document
    .elementsFromPoint(event.clientX, event.clientY)
    .find((element) => !dialog.contains(element));
  const control = below?.closest<HTMLElement>('[data-taps-while-busy]');
  control?.click();
}

/** One element for every showing: the toolkit's spinner is not drawn again each time. */
const SPINNER = <IonSpinner name="crescent" aria-hidden="true" />;

/**
 * The busy dialog: a modal layer over the whole app that takes all input while shown, except the
 * taps on the few controls that pass through it. It asks nothing of the user and lives a tenth of
 * a second, so it is a progress indicator to screen readers, not a dialog that would take the
 * focus away from where the user was.
 */
export function BusyDialog({ dialogs }: { dialogs: Dialogs }) {
  const shown = useObservable(dialogs.shown).has(BUSY_DIALOG);
  return (
    // The layer is no control of its own; it only hands some taps on to the control below.
    <div
      id={BUSY_DIALOG}
      className="busy-dialog"
      hidden={!shown}
      role="progressbar"
      aria-label="Aguarde"
      onClick={passTapThrough}
    >
      {SPINNER}
    </div>
  );
}
