import { menuController } from '@ionic/core/components';
import type { SystemBack } from '../platform/systemBack';
import { mirrorInHistory } from './backHistory';
import { pressBack, type BackTarget } from './backKey';

const MENU_EVENTS = ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose'] as const;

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
