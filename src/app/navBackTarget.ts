import { menuController } from '@ionic/core/components';
import type { SystemBack } from '../platform/systemBack';
import { mirrorInHistory } from './backHistory';
import { pressBack, type BackTarget } from './backKey';
import { takeBackStep } from './screenBackSteps';

const MENU_EVENTS = ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose'] as const;

/** How long after the app's edge swipe a back press is taken for the same swipe. */
const SWIPE_ECHO_MS = 700;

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

/** The screens of the stack, bottom first; a screen is on it from the moment it starts to enter. */
const screensOf = (nav: HTMLIonNavElement) =>
  [...nav.children].filter((child) => child.classList.contains('ion-page'));

/**
 * The screen stack `appNavigator` and the side menu, for the back key. Both count from the start
 * of their movement, not its end, so a back press during a transition acts on where the app is
 * going. `release` removes the listeners.
 */
export function navBackTarget(
  nav: HTMLIonNavElement,
): BackTarget & { popBySwipe(): Promise<unknown>; release(): void } {
  let swipedAt = -Infinity;
  /** Open or closed, while the menu moves there; the toolkit reports its state only at the end. */
  let menuHeading: boolean | null = null;
  const trackMenu = (event: Event) => {
    menuHeading =
      event.type === 'ionWillOpen' ? true : event.type === 'ionWillClose' ? false : null;
  };
  for (const name of MENU_EVENTS) document.addEventListener(name, trackMenu);

  /**
   * The depth a pop is heading to, from its start: the toolkit counts the leaving screen until it
   * is gone, and a browser back arriving meanwhile (a browser's own swipe-back, with the app's edge
   * swipe) would otherwise pop one more.
   */
  let popsAsked = 0;
  let headingTo: number | null = null;
  const trackEntering = (event: Event) => {
    const pages = screensOf(nav);
    const entering = pages.indexOf(event.target as Element);
    // A screen that enters from below the top is uncovered by a pop.
    headingTo = entering >= 0 && entering < pages.length - 1 ? entering + 1 : null;
  };
  const arrived = () => {
    headingTo = null;
  };
  nav.addEventListener('ionViewWillEnter', trackEntering, { capture: true });
  nav.addEventListener('ionNavDidChange', arrived);

  return {
    depth: async () => {
      const length = (await nav.getLength()) - popsAsked;
      return headingTo === null ? length : Math.min(length, headingTo);
    },
    menuOpen: async () => menuHeading ?? (await menuController.isOpen()),
    async pop() {
      popsAsked++;
      try {
        return await nav.pop();
      } finally {
        popsAsked--;
      }
    },
    closeMenu: () => menuController.close(),
    popBySwipe() {
      swipedAt = performance.now();
      return this.pop();
    },
    partOfLastSwipe: () => performance.now() - swipedAt < SWIPE_ECHO_MS,
    async closeDialog() {
      const dialog = frontDialog();
      if (!dialog) return false;
      // "cancel" runs what the dialog's own cancel button runs, if it has one.
      await dialog.dismiss(undefined, 'cancel');
      return true;
    },
    closeScreenPart: async () => takeBackStep(screensOf(nav).at(-1)),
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
      nav.removeEventListener('ionViewWillEnter', trackEntering, { capture: true });
      nav.removeEventListener('ionNavDidChange', arrived);
    },
  };
}

/** Answers the system back key with the target; on the web the history mirrors its layers. */
export function listenForBackKey(target: BackTarget, system: SystemBack): () => void {
  const stopListening = system.listen(() => pressBack(target, system.leave));
  const stopMirror = system.native
    ? () => undefined
    : mirrorInHistory(target, window.history, window, system.press);
  return () => {
    stopListening();
    stopMirror();
  };
}
