import type { AppContext } from '../app/context';

/**
 * Reads ahead, while the app is idle, what the first chapter opened most likely needs: the stored
 * translation's book index and the book read last. Nothing is shown either way: a file that
 * cannot be read is not kept, and the reader reads it again and fails as it would have.
 */
export function readTranslationAhead(ctx: Pick<AppContext, 'store' | 'versions'>): Promise<void> {
  const translationId = ctx.store.get('versao-biblia');
  const lastBook = ctx.store.get('ultimo_livro_lido_abr');
  const reading = lastBook
    ? ctx.versions.book(translationId, lastBook)
    : ctx.versions.index(translationId);
  return reading.then(
    () => undefined,
    () => undefined,
  );
}
