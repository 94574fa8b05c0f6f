/*
 * Shows a slider bound to the app's font size, inside a modal whose visibility comes from the
 * shared set of shown dialogs. Moving the slider changes the size at once, and the label follows
 * through the observable. Closing goes through hideDialog, which must tolerate a second call: the
 * button hides the dialog, and the modal's dismissal then reports the same id again.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonRange } from '../ui/screenControls';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useApp } from '../app/useApp';
import type { Dialogs } from '../app/dialogs';
import { useObservable } from '../ui/useObservable';
import { FONT_DIALOG } from './fontDialog';
import { FONT_SIZE_MAX, FONT_SIZE_MIN } from './fontSize';
import './settings.css';

/** The font dialog itself, mounted by its host once first opened. */
export function FontDialogModal({ dialogs }: { dialogs: Dialogs }) {
  const app = useApp();
  const dialog = app.fontDialog;
  const size = useObservable(dialog.size);
  const shown = useObservable(dialogs.shown).has(FONT_DIALOG);

  return (
    <IonModal
      id={FONT_DIALOG}
      className="font-dialog"
      aria-label="Fonte para Leitura"
      isOpen={shown}
      backdropDismiss={false}
      keepContentsMounted
      onDidDismiss={() => app.fn.hideDialog(FONT_DIALOG)}
    >
      <div className="font-dialog-box">
        <IonRange
          id="range-slider"
          aria-label="Tamanho da fonte"
          min={FONT_SIZE_MIN}
          max={FONT_SIZE_MAX}
          step={1}
          value={size}
          onIonInput={(event) => {
            // A range's value is typed as a number or, with two knobs, a lower and upper pair; the
            // check narrows it to the single number that `change` takes. Values arrive while the
            // knob moves, so the button below has nothing left to hand over and only closes.
            const value = event.detail.value;
            if (typeof value === 'number') dialog.change(value);
          }}
        >
          <IonIcon slot="start" icon={removeOutline} aria-hidden="true" />
          <IonIcon slot="end" icon={addOutline} aria-hidden="true" />
        </IonRange>
        <p id="font" className="font-dialog-label">
          {`Tamanho:\u00a0${size}`}
        </p>
        <IonButton expand="block" onClick={() => app.fn.hideDialog(FONT_DIALOG)}>
          Salvar
        </IonButton>
      </div>
    </IonModal>
  );
}
