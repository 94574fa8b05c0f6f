/*
 * Stores highlights and read chapters as JSON in a test context and checks what the listing
 * functions make of them. Marked verses are tested at two levels: arrangeHighlights filters and
 * sorts plain records, while listaVersiculosMarcados also reads the store and looks the verses up
 * in a translation file. Chapters read are checked first as stored texts, then as rows named from
 * the catalogue. The removal test joins listing and deletion, since removeMarkedVerse takes a
 * highlight that the listing handed out.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { readFileSync } from 'node:fs';
import {
  arrangeHighlights,
  listaCapitulosLidos,
  listaVersiculosMarcados,
  readChapterRows,
  removeMarkedVerse,
  type StoredHighlight,
} from './readingLists';
import type { VerseRow } from './verseLookup';
import { AA_FILE, versionFile } from './testVersions';
import { readerPage } from './readerParameter';

/**
 * The fields are `unknown` so that a test can store damaged values, such as a missing book or a
 * null chapter, next to good ones.
 */
const highlight = (livro: unknown, num_capitulo: unknown, num_versiculo: unknown) => ({
  cor: 'yellow',
  livro,
  num_capitulo,
  num_versiculo,
});

/** The marked-verses list as the app builds it; `null` leaves the stored list absent. */
function markedContext(highlights: unknown[] | null, files: Record<string, string> = {}) {
  // `files` is spread last, so a test that passes its own 'aa_.json' replaces the standard one.
  const test = testContext({
    // The current translation differs from the default one: the list must not follow it.
    store: {
      'versao-biblia': 'nvi',
      ...(highlights && { 'lista-versiculos': JSON.stringify(highlights) }),
    },
    files: { 'aa_.json': AA_FILE, 'nvi_.json': versionFile('nvi', []), ...files },
  });
  // Every call runs the whole listing again on the same context, so a second call shows what was
  // kept in memory. A highlight may bring several rows, which are flattened here in the order they
  // arrive.
  const list = async () => {
    const rows: VerseRow[] = [];
    await listaVersiculosMarcados(test.ctx, (found) => rows.push(...found));
    return rows;
  };
  return { ...test, list };
}

describe('arrangeHighlights', () => {
  // The position in this array is the sort key for the Bible's order; arrangeHighlights never
  // looks at `testament`.
  const BOOKS = [
    { abbrev: 'gn', name: 'Gênesis', caps: '50', testament: 1 },
    { abbrev: 'sl', name: 'Salmos', caps: '150', testament: 1 },
    { abbrev: 'jo', name: 'João', caps: '21', testament: 2 },
  ];
  // `verse` is set by hand because these records skip readHighlight, which normally derives it,
  // and the sort reads it instead of `num_versiculo`.
  const mark = (
    cor: 'yellow' | 'green' | 'orange',
    livro: string,
    chapter: string,
    verse: number,
  ) =>
    ({ cor, livro, num_capitulo: chapter, num_versiculo: String(verse), verse }) as StoredHighlight;
  // In marking order: an unknown book among them, and chapters and verses that sort as numbers.
  const MARKED = [
    mark('green', 'jo', '3', 16),
    mark('yellow', 'sl', '119', 105),
    mark('yellow', 'xx', '1', 1),
    mark('orange', 'GN', '10', 2),
    mark('yellow', 'sl', '23', 1),
    mark('green', 'gn', '2', 10),
    mark('yellow', 'gn', '2', 9),
  ];
  const named = (list: StoredHighlight[]) =>
    list.map((h) => `${h.livro} ${h.num_capitulo}:${h.num_versiculo}`);

  // The Bible's order compares [book position, chapter, verse]. 'gn 2:10' gives [0, 2, 10] and 'GN
  // 10:2' gives [0, 10, 2], so chapter 2 comes first; 'xx' takes position 3, the length of BOOKS,
  // and lands after 'jo' at 2. Compared as text, chapter '119' would come before '23' and verse
  // '10' before '9'.
  it.each<[string, Parameters<typeof arrangeHighlights>[2], string[]]>([
    [
      'in marking order',
      { order: 'date', colour: null },
      ['jo 3:16', 'sl 119:105', 'xx 1:1', 'GN 10:2', 'sl 23:1', 'gn 2:10', 'gn 2:9'],
    ],
    [
      'in the Bible’s order, books it lacks last',
      { order: 'bible', colour: null },
      ['gn 2:9', 'gn 2:10', 'GN 10:2', 'sl 23:1', 'sl 119:105', 'jo 3:16', 'xx 1:1'],
    ],
    ['of one colour, in marking order', { order: 'date', colour: 'green' }, ['jo 3:16', 'gn 2:10']],
    [
      'of one colour, in the Bible’s order',
      { order: 'bible', colour: 'yellow' },
      ['gn 2:9', 'sl 23:1', 'sl 119:105', 'xx 1:1'],
    ],
  ])('lists the highlights %s', (_, arrangement, expected) => {
    expect(named(arrangeHighlights(MARKED, BOOKS, arrangement))).toEqual(expected);
  });
});

describe('marked verses', () => {
  it('lists each highlight in stored order, duplicates kept, from one read of the whole translation', async () => {
    const { list, files } = markedContext([
      highlight('sl', '23', '1'),
      highlight('gn', '1', '3'),
      highlight('Jo', '3', '16'),
      highlight('gn', '1', '3'),
    ]);
    // The reference puts the stored book in capitals, while the reader parameter has 'jo' for a
    // stored 'Jo'. The book's name and chapter count come from the translation, as no catalogue is
    // read for marking order.
    expect(await list()).toEqual([
      {
        text: 'O SENHOR é o meu pastor; nada me faltará.',
        reference: 'SL 23:1',
        readerParam: readerPage.parse('sl||Salmos||150||23||1'),
      },
      {
        text: 'Disse Deus: haja luz. E houve luz.',
        reference: 'GN 1:3',
        readerParam: readerPage.parse('gn||Gênesis||50||1||3'),
      },
      {
        text: 'Porque DEUS amou o mundo de tal maneira.',
        reference: 'JO 3:16',
        readerParam: readerPage.parse('jo||João||21||3||16'),
      },
      {
        text: 'Disse Deus: haja luz. E houve luz.',
        reference: 'GN 1:3',
        readerParam: readerPage.parse('gn||Gênesis||50||1||3'),
      },
    ]);
    // The list opened again finds the translation in memory.
    await list();
    // Comparing the whole record of reads also proves that the current translation, 'nvi', was
    // never opened.
    expect(Object.fromEntries(files.reads)).toEqual({ 'aa_biblia.json': 1 });
  });

  it('gives a row for each record of a verse the file holds twice, in file order', async () => {
    // The 'ex' record has the same chapter and verse numbers, so a lookup that ignored the book
    // would return a third row.
    const twice = versionFile('aa', [
      ['gn', 'Gênesis', '50', '1', '1', 'No princípio.'],
      ['gn', 'Gênesis', '50', '1', '1', 'Criou Deus.'],
      ['ex', 'Êxodo', '40', '1', '1', 'Estes são os nomes.'],
    ]);
    const { list } = markedContext([highlight('gn', '1', '1')], { 'aa_.json': twice });
    expect((await list()).map((row) => row.text)).toEqual(['No princípio.', 'Criou Deus.']);
  });

  it('gives no row for a missing verse, a verse that is no number or a damaged element', async () => {
    // The first two records are well formed and drop out only because the lookup finds no verse.
    // The others before the last are rejected by readHighlight: 'três' gives no integer, and `[]`
    // and `{}` are objects without a book. The valid last record shows that bad elements do not
    // stop the list.
    const { list } = markedContext([
      highlight('gn', '1', '9'),
      highlight('ap', '1', '1'),
      highlight('gn', '1', 'três'),
      null,
      'gn 1:3',
      7,
      [],
      {},
      highlight(undefined, '1', '3'),
      highlight('gn', null, '3'),
      highlight('jó', '3', '1'),
    ]);
    expect((await list()).map((row) => row.reference)).toEqual(['JÓ 3:1']);
  });

  it('shows the chapter as stored and reads the verse as an integer (0 as verse 1)', async () => {
    // '01' stays in the reference but becomes 1 in the reader parameter, and '2a' is read as 2.
    const { list } = markedContext([highlight('GN', '01', '2a'), highlight('gn', 1, 0)]);
    expect(await list()).toMatchObject([
      { reference: 'GN 01:2', readerParam: readerPage.parse('gn||Gênesis||50||1||2') },
      { reference: 'GN 1:1', readerParam: readerPage.parse('gn||Gênesis||50||1||1') },
    ]);
  });

  it('lists nothing, reading nothing, when the list is absent or empty, and fails when the file cannot be read', async () => {
    for (const stored of [null, []]) {
      // `null` leaves the key out and `[]` stores an empty list; both return before the
      // translation is asked for.
      const { list, files } = markedContext(stored);
      expect(await list()).toEqual([]);
      expect(files.reads.size).toBe(0);
    }
    // '[{' is not valid JSON. The listing does not catch the failed read, so the caller sees the
    // rejection instead of a list that looks empty.
    const broken = markedContext([highlight('gn', '1', '1')], { 'aa_.json': '[{' });
    await expect(broken.list()).rejects.toThrow();
  });
});

describe('chapters read', () => {
  it('lists the stored texts in marking order, duplicates kept, damaged elements left out', () => {
    const { ctx } = testContext({
      store: { 'lista-capitulos': JSON.stringify(['gn 2', 'gn 1', 5, null, 'Gn 2', 'gn 2']) },
    });
    expect(listaCapitulosLidos(ctx.store)).toEqual(['gn 2', 'gn 1', 'Gn 2', 'gn 2']);
  });

  // The three cases are an absent key, text that is not JSON, and JSON that is not a list.
  // listaCapitulosLidos filters the result of readList directly, so readList has to give an array
  // for each.
  it.each([null, 'gn 1', '{"a":1}'])('lists nothing when the stored value is %j', (stored) => {
    const { ctx } = testContext({ store: stored === null ? {} : { 'lista-capitulos': stored } });
    expect(listaCapitulosLidos(ctx.store)).toEqual([]);
  });
});

describe('chapters read, by book name', () => {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds `data`.
  const CATALOGUE = { 'livros.json': readFileSync('data/livros.json', 'utf8') };

  it('names each entry by its book and opens its chapter with the abbreviation as stored', async () => {
    const { ctx } = testContext({
      store: { 'lista-capitulos': JSON.stringify(['gn 2', 'jo 3', 'Gn 1', 'xx 4', 'gn', 'gn 2']) },
      files: CATALOGUE,
    });
    // 'Gn 1' finds its book without regard to case yet keeps 'Gn' in the parameter, which lets the
    // reader match the stored mark. 'gn' has no blank and 'xx' no book, so both keep their text
    // and open nothing.
    expect(await readChapterRows(ctx.store, ctx.files)).toEqual([
      { label: 'Gênesis 2', readerParam: readerPage.parse('gn||Gênesis||50||2') },
      { label: 'João 3', readerParam: readerPage.parse('jo||João||21||3') },
      { label: 'Gênesis 1', readerParam: readerPage.parse('Gn||Gênesis||50||1') },
      { label: 'xx 4', readerParam: null },
      { label: 'gn', readerParam: null },
      { label: 'Gênesis 2', readerParam: readerPage.parse('gn||Gênesis||50||2') },
    ]);
  });

  it('shows the entries as stored when the catalogue cannot be read, and nothing for none', async () => {
    // No files are given, so reading the catalogue rejects and readChapterRows goes on with an
    // empty book list.
    const { ctx } = testContext({ store: { 'lista-capitulos': JSON.stringify(['gn 2']) } });
    expect(await readChapterRows(ctx.store, ctx.files)).toEqual([
      { label: 'gn 2', readerParam: null },
    ]);
    expect(await readChapterRows(testContext().ctx.store, ctx.files)).toEqual([]);
  });
});

describe('removing a marked verse', () => {
  it('takes away every record of the verse, book compared without regard to case, and no other', async () => {
    // The third record differs from the first in case and colour, the fourth only in verse number:
    // the third must go with the first, and the fourth must stay.
    const records = [
      { cor: 'yellow', livro: 'gn', num_capitulo: '1', num_versiculo: '3' },
      { cor: 'green', livro: 'jo', num_capitulo: '3', num_versiculo: '16' },
      { cor: 'orange', livro: 'GN', num_capitulo: '1', num_versiculo: '3' },
      { cor: 'orange', livro: 'gn', num_capitulo: '1', num_versiculo: '2' },
    ];
    const { ctx } = testContext({
      store: { 'lista-versiculos': JSON.stringify(records) },
      files: { 'aa_.json': AA_FILE },
    });
    const listed: StoredHighlight[] = [];
    await listaVersiculosMarcados(ctx, (_, highlight) => listed.push(highlight));
    // Four colours in stored order confirm that each record was listed, so `listed[0]` below is
    // the first 'gn 1:3'.
    expect(listed.map((highlight) => highlight.cor)).toEqual([
      'yellow',
      'green',
      'orange',
      'orange',
    ]);
    removeMarkedVerse(ctx.store, listed[0]!);
    // The raw stored records are compared, so the two left must keep their order and fields
    // unchanged.
    expect(ctx.store.readList('lista-versiculos')).toEqual([records[1], records[3]]);
  });
});
