import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { buscaTexto } from './chapterText';
import { readTranslationAhead } from './readAhead';
import { fixtureVersionFiles } from './testVersions';

describe('reading the stored translation ahead', () => {
  it('reads it once, and the first chapter opened then reads nothing', async () => {
    const { ctx, files } = testContext({
      store: { 'versao-biblia': 'nvi' },
      files: fixtureVersionFiles(),
    });
    await readTranslationAhead(ctx);
    expect(Object.fromEntries(files.reads)).toEqual({ 'nvi_.json': 1 });
    const found = await buscaTexto(ctx, 'nvi', 'gn', 1, 'Gênesis');
    expect(found.verses.map((v) => v.text)).toEqual(['nvi gn 1:1', 'nvi gn 1:2', 'nvi gn 1:3']);
    expect(Object.fromEntries(files.reads)).toEqual({ 'nvi_.json': 1 });
  });

  it('settles quietly when the file cannot be read, and the reader reads it again', async () => {
    const { ctx, files } = testContext({ store: { 'versao-biblia': 'acf' }, files: {} });
    await expect(readTranslationAhead(ctx)).resolves.toBeUndefined();
    await expect(buscaTexto(ctx, 'acf', 'gn', 1, 'Gênesis')).rejects.toThrow();
    expect(files.reads.get('acf_.json')).toBe(2);
  });
});
