import type { Store } from '../store/store';
import type { ChorusPlacement } from './singingOrder';

/** How the choice is stored: the chorus after every stanza, as sung, unless asked for once. */
const STORED: Record<ChorusPlacement, string> = {
  afterEveryStanza: 'cada-estrofe',
  once: 'uma-vez',
};

/** Whether a value read from a backup file or the account's copy is a stored choice. */
export const isStoredChorusPlacement = (value: unknown): value is string =>
  Object.values(STORED).includes(value as string);

export function readChorusPlacement(store: Store): ChorusPlacement {
  return store.get('coro-hino') === STORED.once ? 'once' : 'afterEveryStanza';
}

export function writeChorusPlacement(store: Store, placement: ChorusPlacement): void {
  store.set('coro-hino', STORED[placement]);
}
