import type { Dialogs } from './dialogs';
import type { ScreenId } from './screenTable';

/** A screen to push: its name in the screen table and the page parameter it reads. */
export interface PageRequest {
  id: ScreenId;
  param: string;
}

/** Navigation and dialog operations, available to every screen and operation. */
export interface Fn {
  pushPage(page: PageRequest): void;
  toggleMenu(): void;
  loadLink(address: string): void;
  showDialog(id: string): void;
  hideDialog(id: string): void;
}

/** The screen stack as the navigation layer sees it. */
export interface ScreenStack {
  push(page: PageRequest): void;
}

export interface FnDeps {
  stack: () => ScreenStack | null;
  toggleMenu(): void;
  openExternal(address: string): void;
  dialogs: Pick<Dialogs, 'showDialog' | 'hideDialog'>;
}

export function createFn(deps: FnDeps): Fn {
  return {
    pushPage: (page) => deps.stack()?.push(page),
    toggleMenu: () => deps.toggleMenu(),
    loadLink: (address) => deps.openExternal(address),
    showDialog: (id) => deps.dialogs.showDialog(id),
    hideDialog: (id) => deps.dialogs.hideDialog(id),
  };
}
