import type { AppConfig } from '../app/config';
import type { Store } from '../store/store';

/** The current translation: the stored choice, else the configured default. */
export function readCurrentTranslation(ctx: {
  store: Store;
  config: Pick<AppConfig, 'versao_biblia'>;
}): string {
  return ctx.store.get('versao-biblia') ?? ctx.config.versao_biblia;
}

/**
 * The user chose the translation `chosen` while `current` was shown chosen: stores it when it is
 * another one. Returns the translation now current.
 */
export function chooseTranslation(store: Store, current: string, chosen: string): string {
  if (chosen !== current) store.set('versao-biblia', chosen);
  return chosen;
}
