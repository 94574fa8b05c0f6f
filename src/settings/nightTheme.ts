import type { Store } from '../store/store';

export function readNightTheme(store: Store): boolean {
  return store.get('modo-noturno') === 'true';
}

/** The theme is chosen once per run at start-up, so a new choice takes effect through a restart. */
export function switchNightTheme(ctx: { store: Store; restart(): void }, on: boolean): void {
  ctx.store.set('modo-noturno', String(on));
  ctx.restart();
}
