/*
 * Checks that reading ahead leaves the reader with less to fetch, by counting how often each data
 * file is read. Each test sets up a context with its own stored settings and files, runs the
 * read-ahead, then compares the counts; two of them also open a chapter through the same context,
 * since what was read is kept there.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { buscaTexto } from './chapterText';
import { readTranslationAhead } from './readAhead';
import { bookRead, fixtureVersionFiles } from './testVersions';

describe('reading the stored translation ahead', () => {
  it('reads the index and the book read last, which the reader then reads no more', async () => {
    const { ctx, files } = testContext({
      store: { 'versao-biblia': 'nvi', ultimo_livro_lido_abr: 'Sl' },
      files: fixtureVersionFiles(),
    });
    await readTranslationAhead(ctx);
    // The stored `Sl` must lead to the same book file as the `sl` asked for below.
    const ahead = { 'nvi_livros.json': 1, [bookRead(fixtureVersionFiles(), 'nvi', 'sl')]: 1 };
    expect(Object.fromEntries(files.reads)).toEqual(ahead);
    const found = await buscaTexto(ctx, 'nvi', 'sl', 150, 'Salmos');
    expect(found.verses.map((v) => v.text)).toEqual(['nvi sl 150:1', 'nvi sl 150:2']);
    expect(Object.fromEntries(files.reads)).toEqual(ahead);
  });

  it('reads only the index before any book was read', async () => {
    const { ctx, files } = testContext({
      store: { 'versao-biblia': 'nvi' },
      files: fixtureVersionFiles(),
    });
    await readTranslationAhead(ctx);
    expect(Object.fromEntries(files.reads)).toEqual({ 'nvi_livros.json': 1 });
  });

  it('settles quietly when the file cannot be read, and the reader reads it again', async () => {
    const { ctx, files } = testContext({ store: { 'versao-biblia': 'acf' }, files: {} });
    await expect(readTranslationAhead(ctx)).resolves.toBeUndefined();
    await expect(buscaTexto(ctx, 'acf', 'gn', 1, 'Gênesis')).rejects.toThrow();
    // One read by the read-ahead and one by the reader: a failed read is not kept, so it is tried
    // again.
    expect(files.reads.get('acf_livros.json')).toBe(2);
  });
});
