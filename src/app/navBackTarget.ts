import { menuController } from '@ionic/core/components';
import type { BackTarget } from './backKey';

const MENU_EVENTS = ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose'] as const;

/** The toolkit's dialogs; a short message (toast) asks nothing and does not hold the key. */
const DIALOGS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

type DialogElement = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  overlayIndex?: number;
};

/** The dialog shown in front of all others, if any: the toolkit numbers them as they open. */
function frontDialog(): DialogElement | undefined {
  const shown = [...document.querySelectorAll<DialogElement>(DIALOGS)].filter(
    (dialog) => !dialog.classList.contains('overlay-hidden'),
  );
  return shown.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0)).at(-1);
}

/**
 * The screen stack `appNavigator` and the side menu, for the back key. Both count from the start
 * of their movement, not its end, so a back press during a transition acts on where the app is
 * going. `release` removes the listeners.
 */
export function navBackTarget(nav: HTMLIonNavElement): BackTarget & { release(): void } {
  /** Open or closed, while the menu moves there; the toolkit reports its state only at the end. */
  let menuHeading: boolean | null = null;
  const trackMenu = (event: Event) => {
    menuHeading =
      event.type === 'ionWillOpen' ? true : event.type === 'ionWillClose' ? false : null;
  };
  for (const name of MENU_EVENTS) document.addEventListener(name, trackMenu);

  return {
    depth: () => nav.getLength(),
    menuOpen: async () => menuHeading ?? (await menuController.isOpen()),
    pop: () => nav.pop(),
    closeMenu: () => menuController.close(),
    async closeDialog() {
      const dialog = frontDialog();
      if (!dialog) return false;
      // "cancel" runs what the dialog's own cancel button runs, if it has one.
      await dialog.dismiss(undefined, 'cancel');
      return true;
    },
    onChange(listener) {
      nav.addEventListener('ionNavDidChange', listener);
      // A pushed screen is on the stack when it starts to enter; the event does not bubble.
      nav.addEventListener('ionViewWillEnter', listener, { capture: true });
      for (const name of MENU_EVENTS) document.addEventListener(name, listener);
      return () => {
        nav.removeEventListener('ionNavDidChange', listener);
        nav.removeEventListener('ionViewWillEnter', listener, { capture: true });
        for (const name of MENU_EVENTS) document.removeEventListener(name, listener);
      };
    },
    release() {
      for (const name of MENU_EVENTS) document.removeEventListener(name, trackMenu);
    },
  };
}
