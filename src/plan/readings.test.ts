/*
 * Tests the plan's reading functions over an in-memory context: a map as the store, a fixed plan,
 * a message log and a book loader that answers from short verse lists. The groups follow a
 * reading's path: its text is taken apart, its chapters pick verses for the day screen, its text
 * is added to or dropped from the done list, and that list then sets the marks in a month's rows.
 * The store is the only state the functions share, so a test that marks and then lists must use
 * one context for both.
 */
import { describe, expect, it, vi } from 'vitest';
import { dayPage, type DayParameter } from './pageParameters';
import type { VerseRecord } from '../bible/versionFiles';
import { recordingMessages } from '../app/messages';
import type { ReadingPlan } from './planFile';
import {
  todaysReading,
  buscaVersiculosPlanoLeituraAnualMes,
  listaPlanoLeituraAnualMes,
  marcarVersiculosPlanoLeituraAnualConcluido,
  parseDayReading,
  retirarVersiculosPlanoLeituraAnualConcluido,
  verificarVersiculosPlanoLeituraAnualConcluido,
  type PlanContext,
} from './readings';

/**
 * The given fields are spread last and so win over the defaults. The default text names the
 * verse's own place, as in "gn 1:2", so an expected text shows which record came through.
 */
function makeVerse(
  fields: Pick<VerseRecord, 'abbrev' | 'chapter' | 'verse'> & Partial<VerseRecord>,
): VerseRecord {
  return {
    version: 'aa',
    name: fields.abbrev,
    caps: '150',
    text: `${fields.abbrev} ${fields.chapter}:${fields.verse}`,
    ...fields,
  };
}

const verses = (abbrev: string, chapter: string, ...numbers: string[]) =>
  numbers.map((verse) => makeVerse({ abbrev, chapter, verse }));

/** A few chapters on each side of those the readings ask for, so a loose range shows. */
const AA: VerseRecord[] = [
  ...verses('gn', '1', '1', '2'),
  ...verses('gn', '2', '1'),
  ...verses('gn', '3', '1'),
  ...verses('gn', '4', '1'),
  ...verses('jó', '1', '1'),
  ...verses('sl', '118', '1'),
  ...verses('sl', '119', '1', '2'),
  ...verses('sl', '120', '1'),
  ...verses('jo', '1', '1'),
  ...verses('rm', '9', '1'),
  ...verses('rm', '10', '1'),
  ...verses('rm', '11', '1'),
  ...verses('rm', '12', '1'),
  ...verses('rm', '13', '1'),
];
/**
 * Its text differs from the one the other list holds for the same verse, so the text shown tells
 * which translation was loaded.
 */
const NVI: VerseRecord[] = [makeVerse({ abbrev: 'gn', chapter: '1', verse: '1', text: 'nvi' })];

/** The store as the plan sees it: a map of text keys to text values. */
function memoryStore(initial: Record<string, string> = {}) {
  // The map is also handed out, so a test can read the raw stored text or delete a key, which get
  // and set cannot do.
  const map = new Map(Object.entries(initial));
  return {
    get: (key: string) => map.get(key) ?? null,
    set: (key: string, value: string) => void map.set(key, value),
    map,
  };
}

/**
 * Covers both ways a day can lack a reading: day 3 holds an empty string, and days 5 to 30 have no
 * key. Day 4 keeps its trailing blank because that blank is part of what a mark must match.
 */
const PLAN: ReadingPlan = {
  Janeiro: { '1': 'Gn 1-3', '2': 'Gn 4-7', '3': '', '4': 'Rm 10-12 ', '31': 'Ap 1' },
};

/**
 * Months count from 0, so this is 15 June, a month the plan lacks: no row listed with it is
 * today's.
 */
const NOW = new Date(2026, 5, 15);

function planContext(stored: Record<string, string> = {}) {
  const store = memoryStore({ 'versao-biblia': 'aa', 'fonte-versiculo': '20', ...stored });
  const { messages, log } = recordingMessages();
  // The book asked for is ignored and the whole list returned, so picking out the book's verses is
  // left to the code under test. An id without a list rejects, as a missing version file would.
  const loadBook = vi.fn(async (id: string | null, _abbrev: string) => {
    if (id === 'aa') return AA;
    if (id === 'nvi') return NVI;
    throw new Error(`${id}_.json: not found`);
  });
  const ctx: PlanContext = { store, messages, loadPlan: async () => PLAN, loadBook };
  return { ctx, store, log, loadBook };
}

const doneList = (store: ReturnType<typeof memoryStore>) => store.map.get('planos-marcados');

describe('parseDayReading', () => {
  // "Gn 1-2-5" splits into 1, 2 and 5, and only the outer two count. A reversed range is kept as
  // written. In "Gn 2a-x" the leading digits give 2, while "x" has none and gives null.
  it.each([
    ['Sl 119', { abbrev: 'Sl', firstChapter: 119, lastChapter: 119 }],
    ['Gn 1-3', { abbrev: 'Gn', firstChapter: 1, lastChapter: 3 }],
    ['Rm 10-12 ', { abbrev: 'Rm', firstChapter: 10, lastChapter: 12 }],
    ['Gn 1-2-5', { abbrev: 'Gn', firstChapter: 1, lastChapter: 5 }],
    ['Gn 3-1', { abbrev: 'Gn', firstChapter: 3, lastChapter: 1 }],
    ['Gn 2a-x', { abbrev: 'Gn', firstChapter: 2, lastChapter: null }],
  ])('takes %j apart', (reading, parsed) => {
    expect(parseDayReading(reading)).toEqual(parsed);
  });

  // "Gn  1-3" fails because two blanks in a row make the second piece empty: the chapters land in
  // the third, which is not looked at.
  it.each(['Gn', 'Gn ', 'Gn  1-3', '', 'Gn1-3'])(
    'cannot take %j apart: no blank or no chapter part',
    (reading) => {
      expect(parseDayReading(reading)).toBeNull();
    },
  );
});

describe('buscaVersiculosPlanoLeituraAnualMes', () => {
  // A reading that cannot be parsed gives undefined here, not an empty list, so the two outcomes
  // stay distinct.
  const labelsOf = async (reading: string) =>
    (await buscaVersiculosPlanoLeituraAnualMes(planContext().ctx, reading))?.verses.map(
      (verse) => verse.label,
    );

  // "Gn 3-1" shows nothing because no chapter is both at least 3 and at most 1. "GN 4" finds
  // records stored as "gn", so the book matches in either case.
  it.each([
    { reading: 'Sl 119', labels: ['119:1', '119:2'] },
    { reading: 'Gn 1-3', labels: ['1:1', '1:2', '2:1', '3:1'] },
    { reading: 'Rm 10-12 ', labels: ['10:1', '11:1', '12:1'] },
    { reading: 'GN 4', labels: ['4:1'] },
    { reading: 'Gn 3-1', labels: [] },
    { reading: 'Xx 1', labels: [] },
  ])('shows $labels for $reading', async ({ reading, labels }) => {
    expect(await labelsOf(reading)).toEqual(labels);
  });

  it('tells Jó from João by the accent', async () => {
    // Both books have a verse 1:1, so the labels would agree; only the text shows that the right
    // one was taken.
    const content = await buscaVersiculosPlanoLeituraAnualMes(planContext().ctx, 'Jó 1');
    expect(content?.verses).toEqual([{ label: '1:1', text: 'jó 1:1' }]);
  });

  it('lists the verses in the order of the file, not by number', async () => {
    const { ctx, loadBook } = planContext();
    // Chapter 2 stands before chapter 1 to show that nothing sorts the verses. The verse "07" is
    // read as a number, which gives the label "1:7".
    loadBook.mockResolvedValueOnce([
      makeVerse({ abbrev: 'gn', chapter: '2', verse: '1' }),
      makeVerse({ abbrev: 'gn', chapter: '1', verse: '07' }),
    ]);
    const content = await buscaVersiculosPlanoLeituraAnualMes(ctx, 'Gn 1-2');
    expect(content?.verses.map((verse) => verse.label)).toEqual(['2:1', '1:7']);
  });

  it('leaves the screen empty, without a button and without loading, when it cannot parse', async () => {
    const { ctx, loadBook } = planContext();
    expect(await buscaVersiculosPlanoLeituraAnualMes(ctx, 'Gn')).toBeNull();
    expect(loadBook).not.toHaveBeenCalled();
  });

  it('offers the button even when a range shows no verses', async () => {
    // The reading parses, so there is content with an empty verse list, unlike the null of a
    // reading that cannot be taken apart.
    const content = await buscaVersiculosPlanoLeituraAnualMes(planContext().ctx, 'Gn 3-1');
    expect(content).toMatchObject({ verses: [], buttonLabel: 'MARCAR COMO CONCLUÍDO' });
  });

  it('labels the button by the done state, whatever the stored letter case', async () => {
    const { ctx } = planContext({ 'planos-marcados': '["gn 1-3"]' });
    expect(await buscaVersiculosPlanoLeituraAnualMes(ctx, 'Gn 1-3')).toMatchObject({
      done: true,
      buttonLabel: 'DESMARCAR COMO CONCLUÍDO',
    });
  });

  it('reads the translation and the font size each time a day is built', async () => {
    const { ctx, store } = planContext({ 'fonte-versiculo': '28' });
    expect(await buscaVersiculosPlanoLeituraAnualMes(ctx, 'Gn 1')).toMatchObject({
      fontSize: 28,
      verses: [{ text: 'gn 1:1' }, { text: 'gn 1:2' }],
    });
    // The same context is used again after the change, so a value kept from the first call would
    // show.
    store.set('versao-biblia', 'nvi');
    store.set('fonte-versiculo', '12');
    expect(await buscaVersiculosPlanoLeituraAnualMes(ctx, 'Gn 1')).toMatchObject({
      fontSize: 12,
      verses: [{ label: '1:1', text: 'nvi' }],
    });
  });

  it('loads the fallback translation when none is stored', async () => {
    const { ctx, store, loadBook } = planContext();
    store.map.delete('versao-biblia');
    // The loader would reject a null id, so this one call is given an answer. What matters is that
    // null is passed on as it is, leaving the choice of fallback to the loader.
    loadBook.mockResolvedValueOnce(NVI);
    await buscaVersiculosPlanoLeituraAnualMes(ctx, 'Gn 1');
    expect(loadBook).toHaveBeenCalledWith(null, 'Gn');
  });

  it('fails, leaving the screen as it was, when the version file cannot be loaded', async () => {
    const { ctx } = planContext({ 'versao-biblia': 'xx' });
    await expect(buscaVersiculosPlanoLeituraAnualMes(ctx, 'Gn 1')).rejects.toThrow('xx_.json');
  });
});

describe('the done list', () => {
  it('appends the reading as it stands, trailing blank included, and says so', () => {
    const { ctx, store, log } = planContext({ 'planos-marcados': '["Gn 1-3"]' });
    marcarVersiculosPlanoLeituraAnualConcluido(ctx, 'Rm 10-12 ');
    // The new entry goes at the end and the earlier one stays in place.
    expect(doneList(store)).toBe('["Gn 1-3","Rm 10-12 "]');
    expect(log).toEqual([{ kind: 'short', text: 'Marcado como concluído.', durationMs: 1500 }]);
  });

  // Entries compare as whole texts, so "Gn 1-30" does not count for "Gn 1-3", and a missing
  // trailing blank makes a different reading. An empty entry counts for nothing, and entries that
  // are not strings are passed over without an error.
  it.each([
    { stored: '["GN 1-3"]', reading: 'Gn 1-3', done: true },
    { stored: '["jó 1"]', reading: 'JÓ 1', done: true },
    { stored: '["Gn 1-30"]', reading: 'Gn 1-3', done: false },
    { stored: '["Rm 10-12"]', reading: 'Rm 10-12 ', done: false },
    { stored: '[""]', reading: '', done: false },
    { stored: '[3,null,{"a":"Gn 1-3"}]', reading: 'Gn 1-3', done: false },
  ])('counts $reading as done: $done, when the list is $stored', ({ stored, reading, done }) => {
    const { store } = planContext({ 'planos-marcados': stored });
    expect(verificarVersiculosPlanoLeituraAnualConcluido(store, reading)).toBe(done);
  });

  // The last two values are stored but unusable: one is cut off before its closing bracket, the
  // other is valid JSON but a plain string.
  it.each<{ case: string; stored: Record<string, string> }>([
    { case: 'absent', stored: {} },
    { case: 'not JSON', stored: { 'planos-marcados': '["Gn 1-3"' } },
    { case: 'not an array', stored: { 'planos-marcados': '"Gn 1-3"' } },
  ])('reads an $case list as empty and replaces it on the next mark', ({ stored }) => {
    const { ctx, store } = planContext(stored);
    expect(verificarVersiculosPlanoLeituraAnualConcluido(store, 'Gn 1-3')).toBe(false);
    marcarVersiculosPlanoLeituraAnualConcluido(ctx, 'Gn 1-3');
    // The unusable text is not kept or added to: the list starts again with this one entry.
    expect(doneList(store)).toBe('["Gn 1-3"]');
  });

  it('takes out every entry of the reading in any letter case, keeping the others', () => {
    const { ctx, store, log } = planContext({
      'planos-marcados': '["gn 1-3","Ex 1-4","GN 1-3",5]',
    });
    retirarVersiculosPlanoLeituraAnualConcluido(ctx, 'Gn 1-3');
    // The number 5 is not a string, so it matches no reading and is written back untouched.
    expect(doneList(store)).toBe('["Ex 1-4",5]');
    expect(verificarVersiculosPlanoLeituraAnualConcluido(store, 'Gn 1-3')).toBe(false);
    expect(log).toEqual([{ kind: 'short', text: 'Desmarcado como concluído.', durationMs: 1500 }]);
  });
});

describe('listaPlanoLeituraAnualMes', () => {
  it('lists the days with a reading in day order, each with its done mark and page', async () => {
    // The mark differs from the plan's "Gn 4-7" in letter case, and day 2 must still come out
    // done.
    const { ctx } = planContext({ 'planos-marcados': '["GN 4-7"]' });
    // The second of January: that day's row is today's.
    expect(await listaPlanoLeituraAnualMes(ctx, 'Janeiro', new Date(2026, 0, 2, 23, 59))).toEqual([
      {
        day: 1,
        reading: 'Gn 1-3',
        done: false,
        label: 'Dia 1 - Gn 1-3',
        iconColor: '#DCDCDC',
        pageParameter: dayPage.parse('Gn 1-3||Janeiro'),
        today: false,
      },
      {
        day: 2,
        reading: 'Gn 4-7',
        done: true,
        label: 'Dia 2 - Gn 4-7',
        iconColor: '#77DD77',
        pageParameter: dayPage.parse('Gn 4-7||Janeiro'),
        today: true,
      },
      {
        day: 4,
        reading: 'Rm 10-12 ',
        done: false,
        label: 'Dia 4 - Rm 10-12 ',
        iconColor: '#DCDCDC',
        pageParameter: dayPage.parse('Rm 10-12 ||Janeiro'),
        today: false,
      },
      {
        day: 31,
        reading: 'Ap 1',
        done: false,
        label: 'Dia 31 - Ap 1',
        iconColor: '#DCDCDC',
        pageParameter: dayPage.parse('Ap 1||Janeiro'),
        today: false,
      },
    ]);
    // The day number still matches row 2, but the month does not: both are needed for a row to be
    // today's.
    const inFebruary = await listaPlanoLeituraAnualMes(ctx, 'Janeiro', new Date(2026, 1, 2));
    expect(inFebruary.some((day) => day.today)).toBe(false);
  });

  // The dates fall on a day with a reading, on the empty day 3, and in June, which has no entry in
  // the plan. The last must give null instead of failing on the absent month.
  it.each<[string, Date, { label: string; pageParameter: DayParameter } | null]>([
    [
      'the reading of the day of the month',
      new Date(2026, 0, 31, 8),
      { label: 'Leitura de hoje: Ap 1', pageParameter: dayPage.parse('Ap 1||Janeiro') },
    ],
    ['nothing on a day without a reading', new Date(2026, 0, 3), null],
    ['nothing in a month the plan lacks', new Date(2026, 5, 1), null],
  ])('gives as today’s reading %s', async (_, now, expected) => {
    const { ctx } = planContext();
    expect(await todaysReading(ctx, now)).toEqual(expected);
  });

  it('shows a day marked on its day screen as done when the list is rebuilt', async () => {
    const { ctx } = planContext();
    marcarVersiculosPlanoLeituraAnualConcluido(ctx, 'Rm 10-12 ');
    const rows = await listaPlanoLeituraAnualMes(ctx, 'Janeiro', NOW);
    // Only day 4 is done, so the mark's text, blank included, equals the reading the plan holds.
    expect(rows.filter((row) => row.done).map((row) => row.day)).toEqual([4]);
    retirarVersiculosPlanoLeituraAnualConcluido(ctx, 'Rm 10-12 ');
    expect((await listaPlanoLeituraAnualMes(ctx, 'Janeiro', NOW)).some((row) => row.done)).toBe(
      false,
    );
  });

  it('lists nothing for a month the plan does not have', async () => {
    // An absent month is treated as one without days, so the result is an empty list and not a
    // rejection.
    expect(await listaPlanoLeituraAnualMes(planContext().ctx, 'Fevereiro', NOW)).toEqual([]);
  });
});
