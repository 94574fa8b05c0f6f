/*
 * Checks what loading a chapter returns and what it leaves in the store. Most cases run
 * `buscaTexto` on small fixture translations, with a context whose key-value store can be filled
 * beforehand and read afterwards. They cover the verses with their colours, the read mark, the
 * font size, and the walk back from a chapter without verses. The last group uses the real Bible
 * data, where one translation lacks a verse that another has.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { buscaTexto } from './chapterText';
import { REAL_BIBLE_TIMEOUT, realBible } from './realBible';
import type { VerseRecord } from './versionFiles';
import { bookRead, fixtureVersionFiles } from './testVersions';

/**
 * Entries passed in are spread after the default font size, so a case can replace the 20 with its
 * own value.
 */
function chapterContext(store: Record<string, string> = {}) {
  return testContext({
    store: { 'fonte-versiculo': '20', ...store },
    files: fixtureVersionFiles(),
  });
}

/**
 * The three keys are written together at the start of a load; they are returned as name,
 * abbreviation and chapter, the chapter as text.
 */
const lastReadPlace = (kv: { entries(): Record<string, string> }) => {
  const { ultimo_livro_lido, ultimo_livro_lido_abr, ultimo_capitulo_lido } = kv.entries();
  return [ultimo_livro_lido, ultimo_livro_lido_abr, ultimo_capitulo_lido];
};

describe('buscaTexto', () => {
  it('gives the verses of the chapter in file order with their numbers read as integers', async () => {
    const { ctx } = chapterContext();
    const found = await buscaTexto(ctx, 'aa', 'Gn', '1', 'Gênesis');
    expect(found.chapter).toBe(1);
    expect(found.verses).toEqual([
      { verse: 1, text: 'aa gn 1:1', cor: null },
      { verse: 2, text: 'aa gn 1:2', cor: null },
      { verse: 3, text: 'aa gn 1:3', cor: null },
    ]);
  });

  it('reads the translation it is given, and "nvi" when it is given none', async () => {
    const { ctx } = chapterContext();
    expect((await buscaTexto(ctx, 'aa', 'gn', 2, 'Gênesis')).verses[0]!.text).toBe('aa gn 2:1');
    // An empty id counts as none, just like null, both for the verses and when the parallel
    // translation is compared with the main one.
    expect((await buscaTexto(ctx, '', 'gn', 2, 'Gênesis')).verses[0]!.text).toBe('nvi gn 2:1');
    expect((await buscaTexto(ctx, null, 'gn', 2, 'Gênesis')).verses[0]!.text).toBe('nvi gn 2:1');
  });

  it('tells "jó" from "jo"', async () => {
    const { ctx } = chapterContext();
    // Folding case must not fold accents: "Jó" finds the book "jó", while "jo" is João.
    expect((await buscaTexto(ctx, 'aa', 'Jó', 1, 'Jó')).verses[0]!.text).toBe('aa jó 1:1');
    expect((await buscaTexto(ctx, 'aa', 'jo', 1, 'João')).verses[0]!.text).toBe('aa jo 1:1');
  });

  it.each([
    ['0', 10],
    ['500', 35],
    ['abc', 20],
  ])(
    'shows a stored font size of %j as %i px, within the range the dialog offers',
    async (stored, px) => {
      const { ctx } = chapterContext({ 'fonte-versiculo': stored });
      // Numbers outside the range move to its nearest end, 0 to 10 and 500 to 35, but a text that
      // is no number gives the default of 20.
      expect((await buscaTexto(ctx, 'aa', 'gn', '1', 'Gênesis')).fontSize).toBe(px);
    },
  );

  it('gives each verse its stored colour, the chapter read state and the stored font size', async () => {
    const { ctx } = chapterContext({
      'fonte-versiculo': '27',
      'lista-versiculos': JSON.stringify([
        { cor: 'green', livro: 'GN', num_capitulo: '1', num_versiculo: '3' },
        { cor: 'yellow', livro: 'gn', num_capitulo: '2', num_versiculo: '1' },
      ]),
      'lista-capitulos': JSON.stringify(['gn 2', 'gn 1']),
    });
    const found = await buscaTexto(ctx, 'aa', 'gn', '1', 'Gênesis');
    // The green entry matches although it is stored as "GN" and its numbers are strings. The
    // yellow one belongs to chapter 2, so verse 1 here stays null.
    expect(found.verses.map((v) => v.cor)).toEqual([null, null, 'green']);
    expect(found.read).toBe(true);
    expect(found.fontSize).toBe(27);
  });

  it('compares the chapter-read entry exactly, so "Gn 1" does not mark a chapter opened as "gn"', async () => {
    const { ctx } = chapterContext({ 'lista-capitulos': JSON.stringify(['Gn 1']) });
    // Highlights ignore the case of the abbreviation, but read marks do not: the entry is built
    // from the abbreviation as it was passed in.
    expect((await buscaTexto(ctx, 'aa', 'gn', '1', 'Gênesis')).read).toBe(false);
    expect((await buscaTexto(ctx, 'aa', 'Gn', '1', 'Gênesis')).read).toBe(true);
  });

  it.each([
    ['an absent font size', undefined],
    ['a font size that is no number', 'grande'],
  ])('uses 20 px for %s', async (_, stored) => {
    const { ctx, kv } = chapterContext();
    // The context already stores 20, so the key has to be removed for the default itself to be
    // tested.
    if (stored === undefined) kv.removeItem('fonte-versiculo');
    else kv.setItem('fonte-versiculo', stored);
    expect((await buscaTexto(ctx, 'aa', 'gn', '1', 'Gênesis')).fontSize).toBe(20);
  });

  it('writes the last read place on every load', async () => {
    const { ctx, kv } = chapterContext();
    await buscaTexto(ctx, 'aa', 'gn', '3', 'Gênesis');
    expect(lastReadPlace(kv)).toEqual(['Gênesis', 'gn', '3']);
  });

  describe('a chapter without verses', () => {
    it('walks back to the last chapter of the book when the chapter is past the end', async () => {
      const { ctx, kv, files } = chapterContext();
      const found = await buscaTexto(ctx, 'aa', 'sl', '151', 'Salmos');
      // Chapter 151 has no records, so the walk asks for 150, finds two verses and stops there.
      expect(found.chapter).toBe(150);
      expect(found.verses.map((v) => v.text)).toEqual(['aa sl 150:1', 'aa sl 150:2']);
      expect(lastReadPlace(kv)).toEqual(['Salmos', 'sl', '150']);
      // Two chapters were loaded, yet the book's part was read once: the second load is served
      // from the book already held.
      expect(files.reads.get(bookRead(fixtureVersionFiles(), 'aa', 'sl'))).toBe(1);
    });

    it('walks one chapter at a time, writing the last read place at each step', async () => {
      const { ctx, kv } = chapterContext();
      const written: string[] = [];
      // The original method is kept so that the wrapper can note each chapter written and still
      // store it.
      const setItem = kv.setItem;
      kv.setItem = (key, value) => {
        if (key === 'ultimo_capitulo_lido') written.push(value);
        setItem(key, value);
      };
      const found = await buscaTexto(ctx, 'aa', 'gn', 6, 'Gênesis');
      expect(found.chapter).toBe(3);
      // The book ends at chapter 3 in the fixtures. Chapters 6, 5 and 4 are each written before
      // they turn out empty, and 3 is the last write.
      expect(written).toEqual(['6', '5', '4', '3']);
    });

    it('ends empty at chapter 1 for a book that no record has', async () => {
      const { ctx, kv } = chapterContext();
      // The walk goes 3, 2, 1 and stops at 1 because no lower chapter is tried, even though
      // nothing was found.
      const found = await buscaTexto(ctx, 'aa', 'xx', '3', 'Desconhecido');
      expect(found).toMatchObject({ chapter: 1, verses: [], read: false });
      expect(lastReadPlace(kv)).toEqual(['Desconhecido', 'xx', '1']);
    });

    it.each([
      ['no number', 'abc', null],
      ['an empty text', '', null],
      ['chapter 0', '0', 0],
      ['a negative chapter', '-2', -2],
    ])('loads nothing more for %s', async (_, chapter, number) => {
      const { ctx, kv } = chapterContext();
      const found = await buscaTexto(ctx, 'aa', 'gn', chapter, 'Gênesis');
      expect(found).toMatchObject({ chapter: number, verses: [] });
      // The store holds the chapter as it was passed in, not the integer read from it, so "abc" is
      // kept although the number is null.
      expect(kv.entries().ultimo_capitulo_lido).toBe(chapter);
    });

    it('stops walking once the request has been overtaken', async () => {
      const { ctx, kv } = chapterContext();
      let current = true;
      // The call runs up to its first await before returning, so chapter 9 is already written as
      // the last read place at this point.
      const walking = buscaTexto(ctx, 'aa', 'gn', 9, 'Gênesis', () => current);
      current = false;
      // This stands for the newer request's own write. Without the `isCurrent` check the walk
      // would go on to chapter 8 and overwrite it.
      kv.setItem('ultimo_capitulo_lido', '2');
      expect((await walking).chapter).toBe(9);
      expect(kv.entries().ultimo_capitulo_lido).toBe('2');
    });
  });

  it('rejects when the version file cannot be read, after writing the last read place', async () => {
    const { ctx, kv } = chapterContext();
    // The place is stored before the book is awaited, so a failed load still leaves it behind.
    await expect(buscaTexto(ctx, 'xx', 'gn', '1', 'Gênesis')).rejects.toThrow();
    expect(lastReadPlace(kv)).toEqual(['Gênesis', 'gn', '1']);
  });
});

describe('buscaTexto with a parallel translation, against the real data', () => {
  it(
    'puts each verse of the other translation under its own, and null where it lacks one',
    async () => {
      // `gap` describes a verse that some translations have, with their texts in `present`, and
      // others lack, listed in `missing`. One of each is taken, so the shown translation has a
      // verse with no counterpart.
      const { files, versionFiles, gap } = realBible();
      const [shownId] = [...gap.present.keys()];
      const [parallelId] = gap.missing;
      const { ctx } = testContext({
        store: { 'fonte-versiculo': '20', 'versao-paralela': parallelId! },
        fileReader: files,
      });
      // The abbreviation also serves as the name, which only goes into the last read place and
      // does not affect the verses.
      const found = await buscaTexto(ctx, shownId, gap.abbrev, gap.chapter, gap.abbrev);
      expect(found.parallelId).toBe(parallelId);
      const gapRow = found.verses.find((v) => v.verse === gap.verse)!;
      // Null, not an absent field, tells that parallel reading is on but this verse has no
      // counterpart.
      expect(gapRow).toMatchObject({ text: gap.present.get(shownId!), parallel: null });
      // The expected pairs come straight from the version file's JSON, without the code under
      // test.
      const parallelRecords = (JSON.parse(versionFiles[`${parallelId}_.json`]!) as VerseRecord[])
        .filter((r) => r.abbrev === gap.abbrev && Number(r.chapter) === gap.chapter)
        .map((r) => [Number(r.verse), r.text]);
      // Rows without a parallel text are dropped, so the remaining pairs must match the other
      // translation's records in number, order and text.
      const parallelShown = found.verses.flatMap((v) =>
        v.parallel ? [[v.verse, v.parallel]] : [],
      );
      expect(parallelShown).toEqual(parallelRecords);
    },
    REAL_BIBLE_TIMEOUT,
  );
});
