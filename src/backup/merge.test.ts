/*
 * Checks how the stamped marks, settings and notes of two phones merge into one history, and how
 * stamps and lists are turned into each other. Mark and note merges run in both directions,
 * because the result must not depend on which phone starts. `present` and `removed` build stamps
 * with small made-up times, so ties and a clock going back are easy to write out; the rules come
 * from the real `LIST_RULES`.
 */
import { describe, expect, it } from 'vitest';
import type { ReaderListKey } from '../store/keys';
import {
  joinLists,
  listFromStamps,
  mergeHistories,
  stampList,
  stampSetting,
  type MarkHistory,
  type Stamp,
} from './merge';
import { LIST_RULES } from './readerData';
import { MARKS, highlight, note } from './testMarks';

const history = (key: ReaderListKey, stamps: Record<string, Stamp>): MarkHistory => ({
  listas: { [key]: stamps },
  ajustes: {},
});

const present = (t: number, v: unknown): Stamp => ({ t, v });
const removed = (t: number): Stamp => ({ t, v: null });

describe('merging two phones’ histories', () => {
  const lists = Object.keys(MARKS) as ReaderListKey[];
  // Each pair holds the same record, a removal or nothing, so `settle` is not reached even for a
  // list that has it. The tie at 5 goes to the presence.
  const cases = (key: ReaderListKey) => {
    const { record } = MARKS[key];
    return [
      { case: 'added on one side only', a: [present(5, record)], b: [], wins: present(5, record) },
      {
        case: 'added on the other side only',
        a: [],
        b: [present(5, record)],
        wins: present(5, record),
      },
      {
        case: 'removed after it was added',
        a: [present(5, record)],
        b: [removed(9)],
        wins: removed(9),
      },
      {
        case: 'added again after a removal',
        a: [removed(5)],
        b: [present(9, record)],
        wins: present(9, record),
      },
      {
        case: 'removed and added at the same time',
        a: [removed(5)],
        b: [present(5, record)],
        wins: present(5, record),
      },
      { case: 'removed on both sides', a: [removed(3)], b: [removed(4)], wins: removed(4) },
    ];
  };

  describe.each(lists)('%s', (key) => {
    const { id } = MARKS[key];
    it.each(cases(key))('$case', ({ a, b, wins }) => {
      // An empty array stands for a phone that never knew the mark: its id is absent, unlike a
      // removal stamp, which can outrank a presence.
      const side = (stamps: Stamp[]) => history(key, stamps.length ? { [id]: stamps[0]! } : {});
      expect(mergeHistories(side(a), side(b)).listas[key]?.[id]).toEqual(wins);
      expect(mergeHistories(side(b), side(a)).listas[key]?.[id]).toEqual(wins);
    });
  });

  it('picks the same record on both phones when two colours were chosen at the same time', () => {
    // Both presences have time 5, so `laterStamp` falls through to comparing the JSON texts.
    // Keeping simply the first argument would leave each phone with its own colour.
    const yellow = history('lista-versiculos', {
      x: present(5, highlight('yellow', 'gn', '1', '1')),
    });
    const green = history('lista-versiculos', {
      x: present(5, highlight('green', 'gn', '1', '1')),
    });
    expect(mergeHistories(yellow, green)).toEqual(mergeHistories(green, yellow));
  });

  it('keeps the later of two settings, whichever side it comes from', () => {
    const a: MarkHistory = { listas: {}, ajustes: { 'fonte-versiculo': { t: 4, v: '30' } } };
    const b: MarkHistory = {
      listas: {},
      ajustes: { 'fonte-versiculo': { t: 8, v: '14' }, 'versao-biblia': { t: 1, v: 'nvi' } },
    };
    expect(mergeHistories(a, b).ajustes).toEqual({
      'fonte-versiculo': { t: 8, v: '14' },
      'versao-biblia': { t: 1, v: 'nvi' },
    });
  });
});

describe('stamping a list as it stands', () => {
  const rule = LIST_RULES['lista-versiculos'];
  const gn13 = highlight('yellow', 'gn', '1', '3');

  it('stamps a new mark present, a changed one anew and a vanished one removed', () => {
    const before = {
      'gn\u00001\u00003': present(10, gn13),
      'ex\u00002\u00001': present(10, highlight('green', 'ex', '2', '1')),
    };
    const recoloured = highlight('orange', 'gn', '1', '3');
    const added = highlight('yellow', 'jo', '3', '16');
    // The two known marks get max(50, 10 + 1) = 50, the new one 50 directly. The vanished mark
    // becomes a removal instead of losing its key, since a missing key would let another phone's
    // presence bring it back.
    expect(stampList(before, [recoloured, added], rule, 50)).toEqual({
      'gn\u00001\u00003': present(50, recoloured),
      'ex\u00002\u00001': removed(50),
      'jo\u00003\u000016': present(50, added),
    });
  });

  it('leaves untouched marks with their old times', () => {
    const before = { 'gn\u00001\u00003': present(10, gn13) };
    expect(stampList(before, [gn13], rule, 50)).toEqual(before);
  });

  it('never stamps a change earlier than the one before it, even when the clock went back', () => {
    const before = { 'gn\u00001\u00003': present(100, gn13) };
    // The clock reads 40 but the mark was stamped at 100, so the removal gets max(40, 100 + 1) =
    // 101. Stamped at 40, it would lose to the presence at 100 in a later merge.
    expect(stampList(before, [], rule, 40)['gn\u00001\u00003']).toEqual(removed(101));
  });

  it('leaves a setting still at its start-up default unstamped, so any choice outranks it', () => {
    expect(stampSetting(undefined, '20', 500, '20')).toBeUndefined();
    expect(stampSetting(undefined, '28', 500, '20')).toEqual({ t: 500, v: '28' });
    // With a stamp already there, going back to the default is a choice like any other, and it
    // takes max(500, 600 + 1) = 601 to outrank the earlier one.
    expect(stampSetting({ t: 600, v: '28' }, '20', 500, '20')).toEqual({ t: 601, v: '20' });
  });
});

describe('the list a merged history gives the phone', () => {
  const rule = LIST_RULES['lista-capitulos'];

  it('keeps the phone’s order, drops removed marks and appends new ones in the order made', () => {
    const stamps = {
      'gn 1': present(1, 'gn 1'),
      'gn 2': removed(5),
      'ex 1': present(9, 'ex 1'),
      'lv 1': present(7, 'lv 1'),
    };
    // The 42 stays because its identity is null. The two marks the phone lacks are sorted by time,
    // 7 before 9, though the stamps list them the other way round.
    expect(listFromStamps(['gn 2', 'gn 1', 42], stamps, rule)).toEqual([
      'gn 1',
      42,
      'lv 1',
      'ex 1',
    ]);
  });

  it('takes the stamped record of a mark whose record changed elsewhere', () => {
    const highlights = LIST_RULES['lista-versiculos'];
    const green = highlight('green', 'gn', '1', '3');
    const stamps = { 'gn\u00001\u00003': present(9, green) };
    expect(listFromStamps([highlight('yellow', 'gn', '1', '3')], stamps, highlights)).toEqual([
      green,
    ]);
  });
});

describe('joining a backup file to the phone', () => {
  it.each(Object.keys(MARKS) as ReaderListKey[])(
    '%s: adds the file’s new marks, keeps the phone’s record of a mark both hold, skips bad ones',
    (key) => {
      const { record, sameMark, other, bad } = MARKS[key];
      // In the notes list a differing `sameMark` goes through `settle`, so there the result also
      // shows that it neither replaces `record` nor joins as a copy.
      expect(joinLists([record], [sameMark, bad, other], LIST_RULES[key])).toEqual([record, other]);
    },
  );
});

describe('merging the notes of two phones', () => {
  const base = note({});
  /** The base note edited at `at` on one phone: it grew from the base. */
  const edited = (texto: string, at: number) => note({ texto, editada: at, antes: '100' });
  // The id is built from `n1` and the losing version's edit time, so two phones that make the copy
  // separately arrive at one id, such as `n1~200`, and not at two copies.
  const copyOf = (version: ReturnType<typeof note>) => ({
    ...version,
    id: `n1~${version.editada}`,
    copia: 1,
  });
  // `first` and `second` both name only 100 in `antes`, so neither grew from the other and a merge
  // keeps both. `further` also names 200, the edit time of `first`, so it replaces `first` without
  // a copy.
  const first = edited('Luz do mundo', 200);
  const second = edited('Haja luz', 300);
  const further = note({ texto: 'Luz do mundo, e sal', editada: 300, antes: '100,200' });

  // A copy keeps the losing version's own time, here 200, not the time of the merge. That is why a
  // copy deleted at 400 stays deleted when the merge makes it again: 200 loses to 400. A copy
  // edited on two phones yields `n1~400`, not a longer chain of suffixes.
  it.each<{ case: string; a: Record<string, Stamp>; b: Record<string, Stamp>; merged: object }>([
    {
      case: 'edit against edit: the later stands, the earlier is kept as a copy',
      a: { n1: present(200, first) },
      b: { n1: present(300, second) },
      merged: { n1: present(300, second), 'n1~200': present(200, copyOf(first)) },
    },
    {
      case: 'an edit of the other side’s version: one note, no copy',
      a: { n1: present(200, first) },
      b: { n1: present(300, further) },
      merged: { n1: present(300, further) },
    },
    {
      case: 'an edit against the base it came from',
      a: { n1: present(100, base) },
      b: { n1: present(200, first) },
      merged: { n1: present(200, first) },
    },
    {
      case: 'edit against a later deletion: it stays deleted',
      a: { n1: present(200, first) },
      b: { n1: removed(300) },
      merged: { n1: removed(300) },
    },
    {
      case: 'deletion against a later edit elsewhere: the edit comes back',
      a: { n1: removed(200) },
      b: { n1: present(300, second) },
      merged: { n1: present(300, second) },
    },
    {
      case: 'edit and deletion at the same time: the edit stays',
      a: { n1: removed(300) },
      b: { n1: present(300, second) },
      merged: { n1: present(300, second) },
    },
    {
      case: 'two edits at the same time: both stay, the same one under the note on every phone',
      a: { n1: present(300, edited('Luz', 300)) },
      b: { n1: present(300, edited('Trevas', 300)) },
      merged: {
        n1: present(300, edited('Trevas', 300)),
        'n1~300': present(300, copyOf(edited('Luz', 300))),
      },
    },
    {
      case: 'a copy edited on two phones: its own copy is named from the first note',
      a: { 'n1~200': present(400, { ...copyOf(first), texto: 'A', editada: 400, antes: '200' }) },
      b: { 'n1~200': present(500, { ...copyOf(first), texto: 'B', editada: 500, antes: '200' }) },
      merged: {
        'n1~200': present(500, { ...copyOf(first), texto: 'B', editada: 500, antes: '200' }),
        'n1~400': present(400, {
          ...copyOf(first),
          id: 'n1~400',
          texto: 'A',
          editada: 400,
          antes: '200',
        }),
      },
    },
    {
      case: 'a copy deleted later stays deleted when the losing version comes back',
      a: { n1: present(300, second), 'n1~200': removed(400) },
      b: { n1: present(200, first) },
      merged: { n1: present(300, second), 'n1~200': removed(400) },
    },
  ])('$case', ({ a, b, merged }) => {
    const side = (stamps: Record<string, Stamp>) => history('lista-anotacoes', stamps);
    expect(mergeHistories(side(a), side(b)).listas['lista-anotacoes']).toEqual(merged);
    expect(mergeHistories(side(b), side(a)).listas['lista-anotacoes']).toEqual(merged);
  });

  it('gives every phone and the service the same notes whatever order they merge in', () => {
    const side = (stamps: Record<string, Stamp>) => history('lista-anotacoes', stamps);
    const phoneA = side({ n1: present(200, first) });
    const phoneB = side({ n1: present(300, second) });
    const service = side({ n1: present(100, base) });
    // Through A, `first` replaces the base it grew from, then `second` takes `n1` and pushes
    // `first` to `n1~200`. Through B, `second` is already in place and `first` becomes the same
    // copy on arrival.
    const viaA = mergeHistories(mergeHistories(service, phoneA), phoneB);
    const viaB = mergeHistories(mergeHistories(service, phoneB), phoneA);
    // Merging two equal results must change nothing, or repeated syncs would keep making copies.
    const again = mergeHistories(viaA, viaB);
    expect(viaA).toEqual(viaB);
    expect(again).toEqual(viaA);
  });
});
