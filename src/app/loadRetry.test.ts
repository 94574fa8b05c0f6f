/*
 * Checks the retry rules for failed loads from the header up: reading Retry-After, choosing the
 * automatic wait, and a ScreenLoad that uses such waits. The first two are tables of plain calls,
 * with the clock and the jitter passed in so the results are exact. The ScreenLoad tests run on
 * fake timers and scripted outcomes, reading the view and the number of calls after each step of
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFileError } from '../platform/dataFiles';
import { retryAfterMs } from '../platform/retryAfter';
import { ServiceCallError } from '../service/client';
import { automaticRetryWait, LONGEST_RETRY_WAIT_MS, ScreenLoad } from './loadRetry';

/**
 * Takes seconds as the header does and hands the error milliseconds; null stands for an answer
 * without the header.
 */
const refusal = (status: number, seconds: number | null) =>
  new DataFileError('aa_livros.json', status, seconds === null ? null : seconds * 1000);
/**
 * Zero jitter gives the shortest wait, so the tables can compare exact numbers.
 */
const noJitter = () => 0;

describe('the Retry-After header', () => {
  // Fixed so that the dated headers have exact answers: 10:01 is 60,000 ms ahead, while 09:00 has
  // passed and gives 0 rather than a negative wait.
  const now = Date.parse('2027-01-02T10:00:00Z');
  it.each([
    ['30', 30_000],
    [' 0 ', 0],
    ['Sat, 02 Jan 2027 10:01:00 GMT', 60_000],
    ['Sat, 02 Jan 2027 09:00:00 GMT', 0],
    ['999999999', 24 * 60 * 60 * 1000],
    ['-5', null],
    ['1.5', null],
    ['amanhã', null],
    ['', null],
    [null, null],
  ])('%j asks for a wait of %j ms', (header, wait) => {
    // Very long waits are cut to one day. Null means no usable wait, which differs from 0, a wait
    // that is already over.
    expect(retryAfterMs(header, now)).toBe(wait);
  });
});

describe('the wait before a failed load is tried again by itself', () => {
  it.each([
    ['a 429 with Retry-After', refusal(429, 3), 1, 3000],
    ['a 503 with Retry-After', refusal(503, 3), 1, 3000],
    [
      'a service call refused',
      new ServiceCallError('x', { status: 429, retryAfterMs: 2000 }),
      1,
      2000,
    ],
    ['the third try, doubled twice', refusal(429, 3), 3, 12_000],
    ['a Retry-After of zero, at least a second', refusal(429, 0), 1, 1000],
    ['a long wait, at most five minutes', refusal(429, 3600), 1, LONGEST_RETRY_WAIT_MS],
    ['a 429 without Retry-After', refusal(429, null), 1, null],
    ['a 404', refusal(404, 3), 1, null],
    ['no answer at all', new Error('offline'), 1, null],
    ['the seventh try', refusal(429, 3), 7, null],
  ])('after %s is %j ms', (_case, error, attempt, wait) => {
    // The wait doubles with each attempt: 3 s asked gives 3 × 2 × 2 = 12 s on the third. The
    // result is held between one second and LONGEST_RETRY_WAIT_MS, and null means no automatic
    // try.
    expect(automaticRetryWait(error, attempt, noJitter)).toBe(wait);
  });

  it('is spread over up to half as long again, never shorter than asked', () => {
    // The jitter adds up to half of the wait: 4000 × (1 + 0.999 / 2) = 5998.
    expect(automaticRetryWait(refusal(429, 4), 1, () => 0.999)).toBeCloseTo(5998, 0);
    expect(automaticRetryWait(refusal(429, 4), 1, () => 0)).toBe(4000);
  });
});

describe("a screen's load", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const timers = {
    // The global setTimeout is looked up at each call, so these wrappers use the fake timers
    // although the object is made before beforeEach runs.
    setTimer: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };

  /** A load answering, call after call, with the outcomes given, then with "livros". */
  function scripted(...outcomes: (Error | string)[]) {
    const load = vi.fn(async () => {
      // Each call uses up one outcome, so the order of the arguments is the order of the answers.
      const outcome = outcomes.shift() ?? 'livros';
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    const screen = new ScreenLoad('', timers, noJitter);
    return { load, screen, view: () => screen.view.get() };
  }

  it('comes back by itself after a refusal, waiting longer each time, and keeps what it showed', async () => {
    const { load, screen, view } = scripted('primeira', refusal(429, 2), refusal(503, 2));
    screen.run(load);
    // Advancing by zero lets the pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    screen.run(load);
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ value: 'primeira', failure: 'refused' });
    // One millisecond short of the 2 s asked, so the third call must not have happened yet. The
    // second refusal also asks for 2 s, but as attempt two it waits 4 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toEqual({ value: 'primeira', failure: 'refused' });
    await vi.advanceTimersByTimeAsync(3999);
    expect(load).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toEqual({ value: 'livros', failure: null });
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('waits for the tap after any other failure, and loads at once on it', async () => {
    const { load, screen, view } = scripted(new Error('offline'));
    screen.run(load);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(view()).toEqual({ value: '', failure: 'failed' });
    expect(load).toHaveBeenCalledTimes(1);
    screen.retry();
    // Read before any time passes: the tap clears the failure at once, not when the new load
    // answers.
    expect(view().failure).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ value: 'livros', failure: null });
  });

  it('gives up trying by itself after six tries, and a tap starts the count again', async () => {
    // Enough for two full rounds of seven calls, the first load plus six automatic tries. The
    // waits of a round add up to 1 + 2 + 4 + 8 + 16 + 32 = 63 s, well inside the time advanced.
    const refusals = Array.from({ length: 14 }, () => refusal(429, 1));
    const { load, screen, view } = scripted(...refusals);
    screen.run(load);
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_WAIT_MS * 10);
    expect(load).toHaveBeenCalledTimes(7);
    // With no further try planned, the failure changes from 'refused' to 'failed', the state that
    // waits for a tap.
    expect(view().failure).toBe('failed');
    screen.retry();
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_WAIT_MS * 10);
    expect(load).toHaveBeenCalledTimes(14);
  });

  it('drops what arrives after a newer load started or the screen has gone, and tries no more', async () => {
    // Replaced by the promise's own resolve when first is called, so the test decides when the
    // older load ends.
    let finishFirst = (_value: string) => {};
    const first = () => new Promise<string>((resolve) => (finishFirst = resolve));
    const { load, screen, view } = scripted(refusal(429, 1));
    screen.run(first);
    screen.run(load);
    finishFirst('tarde demais');
    await vi.advanceTimersByTimeAsync(0);
    // The refusal is the newer load's; the older one's late value has not replaced anything.
    expect(view()).toEqual({ value: '', failure: 'refused' });
    // A retry is due one second after the refusal; stopping must cancel it, so the call count
    // stays at one.
    screen.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(view().value).toBe('');
  });
});
