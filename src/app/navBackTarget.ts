import { menuController } from '@ionic/core/components';
import type { SystemBack } from '../platform/systemBack';
import { mirrorInHistory } from './backHistory';
import { pressBack, type BackTarget } from './backKey';
import { takeBackStep } from './screenBackSteps';
import type { ScreenStackState } from './screenStack';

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

/**
 * The screen stack `appNavigator` and the side menu, for the back key. Both count from the start
 * of their movement, not its end, so a back press during a transition acts on where the app is
 * going: the stack counts so by itself, the menu is followed here. `release` removes the
 * listeners.
 */
export function navBackTarget(
  stack: Pick<ScreenStackState<unknown>, 'depth' | 'pop' | 'subscribe'>,
  topScreen: () => Element | undefined,
): BackTarget & { popBySwipe(): Promise<unknown>; release(): void } {
  let swipedAt = -Infinity;
  /** Open or closed, while the menu moves there; the toolkit reports its state only at the end. */
  let menuHeading: boolean | null = null;
  const trackMenu = (event: Event) => {
    menuHeading =
      event.type === 'ionWillOpen' ? true : event.type === 'ionWillClose' ? false : null;
  };
  for (const name of MENU_EVENTS) document.addEventListener(name, trackMenu);

  const pop = async () => stack.pop();
  return {
    depth: async () => stack.depth(),
    menuOpen: async () => menuHeading ?? (await menuController.isOpen()),
    pop,
    closeMenu: () => menuController.close(),
    popBySwipe() {
      swipedAt = performance.now();
      return pop();
    },
    partOfLastSwipe: () => performance.now() - swipedAt < SWIPE_ECHO_MS,
    async closeDialog() {
      const dialog = frontDialog();
      if (!dialog) return false;
      // "cancel" runs what the dialog's own cancel button runs, if it has one.
      await dialog.dismiss(undefined, 'cancel');
      return true;
    },
    closeScreenPart: async () => takeBackStep(topScreen()),
    onChange(listener) {
      const stopWatching = stack.subscribe(listener);
      for (const name of MENU_EVENTS) document.addEventListener(name, listener);
      return () => {
        stopWatching();
        for (const name of MENU_EVENTS) document.removeEventListener(name, listener);
      };
    },
    release() {
      for (const name of MENU_EVENTS) document.removeEventListener(name, trackMenu);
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
