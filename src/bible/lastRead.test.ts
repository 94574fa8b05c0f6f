/*
 * Checks the offer to continue reading, built from the three stored keys of the last chapter and
 * the catalogue's chapter counts. The expected parameter is written as text and parsed by
 * `readerPage`, so the comparison is between parsed values.
 */
import { readFileSync } from 'node:fs';
import { readerPage } from './readerParameter';
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { continueReading } from './lastRead';

/**
 * The path is relative to the working directory, so the tests must run from the directory that
 * holds `data`.
 */
const CATALOGUE = { 'livros.json': readFileSync('data/livros.json', 'utf8') };

const lastRead = (abbrev: string, name: string, chapter: string) => ({
  ultimo_livro_lido_abr: abbrev,
  ultimo_livro_lido: name,
  ultimo_capitulo_lido: chapter,
});

describe('continue reading', () => {
  it.each([
    [lastRead('jo', 'João', '3'), 'Continuar: João 3', 'jo||João||21||3'],
    [lastRead('Gn', 'Gênesis', '50'), 'Continuar: Gênesis 50', 'Gn||Gênesis||50||50'],
    [lastRead('xx', 'Livro', '2'), 'Continuar: Livro 2', 'xx||Livro||0||2'],
  ])(
    'offers the last chapter read, with its book chapter count (%j)',
    async (store, label, param) => {
      const { ctx } = testContext({ store, files: CATALOGUE });
      expect(await continueReading(ctx.store, ctx.files)).toEqual({
        label,
        readerParam: readerPage.parse(param),
      });
    },
  );

  // With no files given, the offer still stands and only the chapter count falls to 0.
  it('counts no chapters of the book when the catalogue cannot be read', async () => {
    const { ctx } = testContext({ store: lastRead('jo', 'João', '3') });
    expect(await continueReading(ctx.store, ctx.files)).toMatchObject({
      readerParam: readerPage.parse('jo||João||0||3'),
    });
  });

  // Nothing stored, an empty book name and a chapter that is no number each give null.
  it.each([{}, lastRead('jo', '', '3'), lastRead('jo', 'João', 'três')])(
    'offers nothing before a chapter was opened (%j)',
    async (store) => {
      const { ctx } = testContext({ store, files: CATALOGUE });
      expect(await continueReading(ctx.store, ctx.files)).toBeNull();
    },
  );
});
