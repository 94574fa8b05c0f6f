import type { PersistenceState, PersistentStorage } from '../platform/persistentStorage';
import { observable, type Observable } from '../store/observable';

export interface Persistence {
  /** What the settings screen shows; null until it is known. */
  state: Observable<PersistenceState | null>;
  /** Reads the state afresh, for the settings screen. */
  refresh(): Promise<void>;
  /** A mark was made: the first of the run asks the browser to keep the data, unless it does. */
  marked(): void;
}

export const PERSISTENCE_TEXTS: Record<PersistenceState, string> = {
  granted: 'O navegador guarda os dados deste aplicativo de forma permanente.',
  notGranted:
    'O navegador não garantiu guardar os dados de forma permanente: se faltar espaço, ele pode ' +
    'apagá-los. Salve uma cópia de segurança de vez em quando.',
  unsupported:
    'Este navegador não oferece armazenamento permanente. Salve uma cópia de segurança de vez ' +
    'em quando.',
  app: 'Os dados ficam guardados no aparelho enquanto o aplicativo estiver instalado.',
};

/**
 * Browsers grant persistent storage to sites the user has engaged with, so the request waits for
 * the first mark instead of being made at every start.
 */
export function createPersistence(storage: PersistentStorage): Persistence {
  const state = observable<PersistenceState | null>(null);
  let asked = false;
  return {
    state,
    async refresh() {
      state.set(await storage.state());
    },
    marked() {
      if (asked) return;
      asked = true;
      void (async () => {
        const now = await storage.state();
        state.set(now === 'notGranted' ? await storage.request() : now);
      })();
    },
  };
}
