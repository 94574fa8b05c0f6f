import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ReaderParameter } from '../bible/readerParameter';
import type { Fn } from './fn';
import { linkOf, readLink, screenProps, SCREEN_IDS, type ScreenParam } from './screenTable';

describe('the screen table', () => {
  it('reads a link to a screen into its parameter and the toolbar it gives', () => {
    const request = readLink({ id: 'textoLivro', param: 'gn||Gênesis||50||3' });
    expect(request && screenProps(request)).toEqual({
      param: { abbrev: 'gn', name: 'Gênesis', chapterCount: 50, chapter: '3', verse: null },
      frame: { backLabel: 'Texto do Livro', title: 'Gênesis 3' },
    });
  });

  it.each([
    '',
    'textolivro',
    'inexistente',
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
  ])('finds no screen for the id %j, names every object inherits included', (id) => {
    expect(readLink({ id, param: '' })).toBeNull();
  });

  it('gives a fixed screen no parameter and its own toolbar, whatever text comes with it', () => {
    const request = readLink({ id: 'ajustes', param: 'qualquer||coisa' });
    expect(request && screenProps(request)).toEqual({
      param: undefined,
      frame: { backLabel: 'Ajustes', title: 'Configuração' },
    });
  });

  /** A link of the kind each screen's openers give; the others take none. */
  const LINKS: Record<string, string> = {
    conteudoHarpa: '1||Chuvas de Graça',
    conteudoCantor: '12||Hino',
    conteudoLivro: 'gn||Gênesis||50',
    palavraOrientacaoConsoloVersiculos: '3||Ansiedade||e medo',
    notificacao: 'Notificação||7',
    planoLeituraAnualConteudo: 'Plano de Leitura Anual||Setembro',
    planoLeituraAnualConteudoTexto: 'Lm 1-5||Setembro',
    textoLivro: 'sl||Salmos||150||23||4',
  };

  it.each(SCREEN_IDS)('writes the parameter of %s as the text it reads back', (id) => {
    const link = { id, param: LINKS[id] ?? '' };
    expect(linkOf(readLink(link)!)).toEqual(link);
  });

  it('takes each screen’s own parameter and no other', () => {
    expectTypeOf<ScreenParam<'textoLivro'>>().toEqualTypeOf<ReaderParameter>();
    expectTypeOf<ScreenParam<'ajustes'>>().toEqualTypeOf<undefined>();
    const push: Fn['push'] = () => undefined;
    push('ajustes');
    push('planoLeituraAnualConteudo', 'Março');
    // @ts-expect-error: the reader takes its parameter as a value, not as text
    push('textoLivro', 'gn||Gênesis||50||1');
    // @ts-expect-error: the reader cannot be pushed without a chapter
    push('textoLivro');
    // @ts-expect-error: a fixed screen takes no parameter
    push('ajustes', 'Ajustes');
    // @ts-expect-error: a hymn's parameter is no chapter
    push('conteudoHarpa', { abbrev: 'gn', name: 'Gênesis', caps: '50' });
    // @ts-expect-error: no screen has this name
    push('inexistente');
  });
});
