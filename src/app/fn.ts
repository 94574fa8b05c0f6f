import type { Dialogs } from './dialogs';
import {
  readLink,
  type PageRequest,
  type ParamArgs,
  type ScreenId,
  type ScreenLink,
} from './screenTable';

/** Navigation and dialog operations, available to every screen and operation. */
export interface Fn {
  /** Pushes the screen with the parameter it takes; a screen that takes none is given none. */
  push<K extends ScreenId>(id: K, ...param: ParamArgs<K>): void;
  /** Pushes the screen a link names, if it names one. */
  pushLink(link: ScreenLink): void;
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
    push: (id, ...[param]) => deps.stack()?.push({ id, param } as PageRequest),
    pushLink(link) {
      const request = readLink(link);
      if (request) deps.stack()?.push(request);
    },
    toggleMenu: () => deps.toggleMenu(),
    loadLink: (address) => deps.openExternal(address),
    showDialog: (id) => deps.dialogs.showDialog(id),
    hideDialog: (id) => deps.dialogs.hideDialog(id),
  };
}
