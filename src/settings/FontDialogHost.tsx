import { useEffect, useState, type ComponentType } from 'react';
import { useApp } from '../app/useApp';
import type { Dialogs } from '../app/dialogs';
import { useObservable, useObservablePart } from '../ui/useObservable';
import { FONT_DIALOG } from './fontDialog';

export interface FontDialogProps {
  dialogs: Dialogs;
}

interface Props extends FontDialogProps {
  /** Loads the dialog's code, which comes with the screens: only they open it. */
  loadDialog(): Promise<ComponentType<FontDialogProps>>;
}

/**
 * The font dialog, at the root of the app so that it outlives the settings screen. Nothing is
 * loaded or mounted until the dialog is first opened; from then on it stays, shown or hidden. A
 * failed load is tried again the next time the dialog is opened.
 */
const isFontDialogShown = (shown: ReadonlySet<string>) => shown.has(FONT_DIALOG);

export function FontDialogHost({ dialogs, loadDialog }: Props) {
  const app = useApp();
  const created = useObservable(app.fontDialog.created);
  // Other dialogs come and go (the busy one at every chapter step) without drawing this one.
  const shown = useObservablePart(dialogs.shown, isFontDialogShown);
  const [Dialog, setDialog] = useState<ComponentType<FontDialogProps> | null>(null);

  useEffect(() => {
    if (!created || !shown || Dialog) return;
    let live = true;
    loadDialog().then(
      (loaded) => live && setDialog(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [created, shown, Dialog, loadDialog]);

  return Dialog && <Dialog dialogs={dialogs} />;
}
