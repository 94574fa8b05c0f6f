import type { AppContext } from '../app/context';

/**
 * Brings the stored translation into memory ahead of need, so the first chapter opened does not
 * wait for its file to be read and parsed. Nothing is shown either way: a file that cannot be
 * read is not kept, and the reader reads it again and fails as it would have.
 */
export function readTranslationAhead(ctx: Pick<AppContext, 'store' | 'versions'>): Promise<void> {
  return ctx.versions.load(ctx.store.get('versao-biblia')).then(
    () => undefined,
    () => undefined,
  );
}
