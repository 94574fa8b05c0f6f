import { observable, type Observable } from '../store/observable';

export const BUSY_DIALOG = 'modal-aguarde';

/** Which dialogs and modal layers of the main page are shown, by element id. */
export function createDialogs() {
  const shown = observable<ReadonlySet<string>>(new Set());
  return {
    shown: shown as Observable<ReadonlySet<string>>,
    showDialog(id: string) {
      if (!shown.get().has(id)) shown.set(new Set([...shown.get(), id]));
    },
    hideDialog(id: string) {
      if (!shown.get().has(id)) return;
      const next = new Set(shown.get());
      next.delete(id);
      shown.set(next);
    },
    isShown: (id: string) => shown.get().has(id),
  };
}

export type Dialogs = ReturnType<typeof createDialogs>;

/**
 * Shows the busy dialog and hides it after `ms`, counted from now (the start of a load), however
 * long the load takes.
 */
export function showBusyFor(
  dialogs: Pick<Dialogs, 'showDialog' | 'hideDialog'>,
  setTimer: (fn: () => void, ms: number) => unknown,
  ms: number,
): void {
  dialogs.showDialog(BUSY_DIALOG);
  setTimer(() => dialogs.hideDialog(BUSY_DIALOG), ms);
}
