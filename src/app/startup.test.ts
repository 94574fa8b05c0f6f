/*
 * Runs the two start-up phases against an in-memory key-value store and a shell that only records
 * its calls, then checks the small date and number helpers. The phase A cases seed the store, run
 * the phase to its end and compare what is stored and which shell calls were made. The phase B
 * cases pass in named steps that log themselves and can be told to throw, with fake timers
 * standing in for the reveal delay. Stored values are compared as text, as the store keeps them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Store } from '../store/store';
import { buildConfig } from './config';
import { date, dateTime, maxArray } from './dates';
import { runPhaseA, runPhaseB, SHELL_REVEAL_DELAY_MS, type ShellControl } from './startup';

/**
 * Months count from 0, so this is 23 December 2026 in local time; the verse dates in the table
 * below are earlier, equal or later relative to it.
 */
const TODAY = new Date(2026, 11, 23, 9, 5, 7);

/**
 * The array is handed out by reference, so a call made later by a timer still shows up in it.
 */
function recordingShell() {
  const calls: string[] = [];
  const shell: ShellControl = {
    hideStack: () => calls.push('hide'),
    showStack: () => calls.push('show'),
    applyTheme: (night) => calls.push(night ? 'night' : 'day'),
  };
  return { shell, calls };
}

function startWith(entries: Record<string, string>) {
  const kv = memoryKeyValueStore(entries);
  const { shell, calls } = recordingShell();
  runPhaseA({ store: new Store(kv), config: buildConfig({}), shell, now: () => TODAY });
  return { stored: kv.entries(), calls };
}

describe('phase A', () => {
  // The comparison covers the whole store, so an extra key fails it as surely as a missing one.
  it('writes exactly the six defaults on an empty store and chooses the day theme, hidden', () => {
    const { stored, calls } = startWith({});
    expect(stored).toEqual({
      'fonte-versiculo': '20',
      'modo-noturno': 'false',
      'lista-versiculos': '[]',
      'versao-biblia': 'aa',
      'lista-favorito-hinario': '[]',
      'lista-orientacao-consolo': '[]',
    });
    expect(calls).toEqual(['hide', 'day']);
  });

  // Each row gives a title, the starting entries, the key to look at and its expected text,
  // undefined meaning removed. Dates are compared as text: "2026-12-23" is greater than
  // "2026-12-22", so yesterday's goes. "ontem" sorts after any digit, so only the check for a
  // date's form removes it.
  it.each([
    ['a stored font size stays', { 'fonte-versiculo': '27' }, 'fonte-versiculo', '27'],
    ['a font size of 0 becomes the smallest', { 'fonte-versiculo': '0' }, 'fonte-versiculo', '10'],
    [
      'a font size of 500 becomes the largest',
      { 'fonte-versiculo': '500' },
      'fonte-versiculo',
      '35',
    ],
    [
      'a font size that is no number becomes 20',
      { 'fonte-versiculo': 'abc' },
      'fonte-versiculo',
      '20',
    ],
    ['a stored night theme stays', { 'modo-noturno': 'true' }, 'modo-noturno', 'true'],
    ["today's verse date stays", { data_livro_dia: '2026-12-23' }, 'data_livro_dia', '2026-12-23'],
    [
      "yesterday's verse date is removed",
      { data_livro_dia: '2026-12-22' },
      'data_livro_dia',
      undefined,
    ],
    [
      'a later verse date (clock set back) stays',
      { data_livro_dia: '2027-01-02' },
      'data_livro_dia',
      '2027-01-02',
    ],
    [
      'a verse date that is no date is removed',
      { data_livro_dia: 'ontem' },
      'data_livro_dia',
      undefined,
    ],
    [
      'the verse reference is kept when its date expires',
      { data_livro_dia: '2026-01-01', livro_capitulo_versiculo: 'Jo||3.16' },
      'livro_capitulo_versiculo',
      'Jo||3.16',
    ],
    ['a stored userId is removed', { userId: 'abc' }, 'userId', undefined],
    ['a chosen translation stays', { 'versao-biblia': 'nvi' }, 'versao-biblia', 'nvi'],
    [
      'stored highlights stay',
      { 'lista-versiculos': '[{"cor":"green"}]' },
      'lista-versiculos',
      '[{"cor":"green"}]',
    ],
  ])('%s', (_rule, entries, key, expected) => {
    expect(startWith(entries).stored[key]).toBe(expected);
  });

  it('gives the night theme when the stored choice says so', () => {
    expect(startWith({ 'modo-noturno': 'true' }).calls).toEqual(['hide', 'night']);
  });
});

describe('phase B', () => {
  // The fake clock must be in place before phase B sets its reveal timer, or advancing it would
  // not fire that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const runWith = (entries: Record<string, string>, failing: string[] = []) => {
    const order: string[] = [];
    const step = (name: string) => () => {
      // Logged before the throw, so a failing step still appears in the order.
      order.push(name);
      if (failing.includes(name)) throw new Error(name);
    };
    const { shell, calls } = recordingShell();
    runPhaseB(
      new Store(memoryKeyValueStore(entries)),
      {
        keepAwake: step('keepAwake'),
        cadastraUser: step('cadastraUser'),
        firebase: step('firebase'),
        oneSignal: step('oneSignal'),
        getIds: step('getIds'),
        carregaPalavraDia: step('carregaPalavraDia'),
        carregaQuiz: step('carregaQuiz'),
      },
      shell,
      (fn, ms) => setTimeout(fn, ms),
    );
    return { order, calls };
  };

  it('registers with stored ids first, runs every step in order and reveals the shell after 1500 ms', () => {
    const { order, calls } = runWith({ playerID: 'p1', uid: 'u1' });
    expect(order).toEqual([
      'keepAwake',
      'cadastraUser',
      'firebase',
      'oneSignal',
      'getIds',
      'carregaPalavraDia',
      'carregaQuiz',
    ]);
    // Stopping at 1499 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(SHELL_REVEAL_DELAY_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['show']);
  });

  // Both ids are needed, and an empty text counts as none.
  it.each([
    ['no ids', {}],
    ['an empty player id', { playerID: '', uid: 'u1' }],
    ['no uid', { playerID: 'p1' }],
  ])('sends no early registration with %s', (_case, entries) => {
    expect(runWith(entries).order).not.toContain('cadastraUser');
  });

  // The registration step is missing from this order because the store holds no ids, not because
  // it failed.
  it('abandons a failing step alone and still reveals the shell', () => {
    const { order, calls } = runWith({}, ['keepAwake', 'firebase']);
    expect(order).toEqual([
      'keepAwake',
      'firebase',
      'oneSignal',
      'getIds',
      'carregaPalavraDia',
      'carregaQuiz',
    ]);
    vi.advanceTimersByTime(SHELL_REVEAL_DELAY_MS);
    expect(calls).toEqual(['show']);
  });
});

describe('dates', () => {
  // The padding keeps text order equal to date order, which phase A relies on: unpadded,
  // "2026-9-1" would sort after "2026-12-23".
  it('writes local dates zero-padded', () => {
    expect(date(new Date(2027, 0, 5, 3, 4, 9))).toBe('2027-01-05');
    expect(dateTime(new Date(2027, 0, 5, 3, 4, 9))).toBe('2027-01-05 03:04:09');
    expect(dateTime(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59');
  });

  // Compared as text, 7 would come out above 12.
  it('finds the largest number', () => {
    expect(maxArray([3, 12, 7])).toBe(12);
  });
});
