import type { AppConfig } from '../app/config';
import type { Store } from '../store/store';
import type { ServiceClient } from './client';

export const SERVICE_PAGES = {
  signIn: '/auth',
  signOut: '/logon',
  ranking: '/ranking.php',
} as const;

/**
 * Address of the sign-in or sign-out page: the app, the device's ids and the service's user id,
 * in this order; a value that is not stored is written as the text null.
 */
export function accountPageAddress(
  client: ServiceClient,
  path: typeof SERVICE_PAGES.signIn | typeof SERVICE_PAGES.signOut,
  store: Store,
  config: Pick<AppConfig, 'app_'>,
): string {
  const stored = (value: string | null) => value ?? 'null';
  return client.pageAddress(path, {
    app: config.app_,
    userId: stored(store.get('playerID')),
    pushToken: stored(store.get('pushToken')),
    uid: stored(store.get('uid')),
    id_user: stored(store.get('id_user')),
  });
}

export const rankingPageAddress = (client: ServiceClient): string =>
  client.pageAddress(SERVICE_PAGES.ranking);
