import type { Store } from '../store/store';
import type { Dialogs } from '../app/dialogs';
import { observable, type Observable } from '../store/observable';
import { FONT_SIZE_DEFAULT, readVerseFontSize, toSliderSize } from './fontSize';

export const FONT_DIALOG = 'my-dialog';

/**
 * The font dialog of one run. It is made on first use and then kept, shown or hidden, until the
 * app restarts, so its slider stays where the user left it even after the settings screen is gone.
 */
export interface FontDialog {
  /** False until the dialog is first opened; the screen layer mounts it from then on. */
  readonly created: Observable<boolean>;
  /** The slider's value, which the label shows too. */
  readonly size: Observable<number>;
  /** Shows the dialog, making it first when this run has none yet. */
  show(): void;
  /** A movement of the slider: shown and stored at once, without waiting for "Salvar". */
  change(size: number): void;
}

export interface FontDialogDeps {
  store: Store;
  dialogs: Pick<Dialogs, 'showDialog'>;
}

export function createFontDialog({ store, dialogs }: FontDialogDeps): FontDialog {
  const created = observable(false);
  const size = observable(FONT_SIZE_DEFAULT);
  return {
    created,
    size,
    show() {
      if (!created.get()) {
        size.set(readVerseFontSize(store));
        created.set(true);
      }
      dialogs.showDialog(FONT_DIALOG);
    },
    change(next) {
      const whole = toSliderSize(next);
      size.set(whole);
      store.set('fonte-versiculo', String(whole));
    },
  };
}
