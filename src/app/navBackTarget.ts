import { menuController } from '@ionic/core/components';
import type { BackTarget } from './backKey';

const MENU_EVENTS = ['ionDidOpen', 'ionDidClose'] as const;

/** The screen stack `appNavigator` and the side menu, for the back key. */
export function navBackTarget(nav: HTMLIonNavElement): BackTarget {
  return {
    depth: () => nav.getLength(),
    menuOpen: () => menuController.isOpen(),
    pop: () => nav.pop(),
    closeMenu: () => menuController.close(),
    onChange(listener) {
      nav.addEventListener('ionNavDidChange', listener);
      for (const name of MENU_EVENTS) document.addEventListener(name, listener);
      return () => {
        nav.removeEventListener('ionNavDidChange', listener);
        for (const name of MENU_EVENTS) document.removeEventListener(name, listener);
      };
    },
  };
}
