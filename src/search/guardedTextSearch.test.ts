import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardedTextSearch, type ScanWorkerFactory } from './guardedTextSearch';
import { createScanHandler, type ScanRequest } from './scanProtocol';
import { directTextSearch, type SearchOutcome } from './textSearch';

/**
 * The null entry keeps its place, so "luz" is expected at positions 1 and 3 and "deus" at 0 and 4.
 */
const CORPUS = ['Deus disse', 'haja luz', null, 'e houve LUZ', 'deus viu'];
const LIMIT = 1000;

/** Workers that answer like the real one a tick later, or never when `hung`. */
function workers(options: { hung?: (request: ScanRequest) => boolean } = {}) {
  const started: { requests: ScanRequest[]; terminated: boolean }[] = [];
  let fail: () => void = () => undefined;
  const create: ScanWorkerFactory = (onReply, onFailure) => {
    // A handler per worker means a new worker knows no texts until a request brings them; a corpus
    // left out by mistake would show up as missing matches.
    const handle = createScanHandler();
    const worker = { requests: [] as ScanRequest[], terminated: false };
    started.push(worker);
    fail = onFailure;
    return {
      post(request) {
        worker.requests.push(request);
        // The request is recorded before this return, so hung requests can be inspected too.
        if (options.hung?.(request)) return;
        setTimeout(() => {
          // Terminating does not cancel the timer, so the flag is checked when it fires; a stopped
          // worker stays silent, as a real one would.
          if (!worker.terminated) onReply(handle(request));
        }, 1);
      },
      terminate: () => void (worker.terminated = true),
    };
  };
  // The wrapper reads the variable at call time and so reaches the failure callback of the worker
  // started last; returning the variable itself would hand out the initial no-op.
  return { create, started, fail: () => fail() };
}

const searchWith = (create: ScanWorkerFactory) =>
  guardedTextSearch({
    createWorker: create,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    timeLimitMs: LIMIT,
  });

const plain = (outcome: SearchOutcome) =>
  outcome.status === 'matches' ? Array.from(outcome.positions) : outcome.status;

describe('guarded text search', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Five milliseconds pass the one-millisecond reply delay yet stay far below the limit of 1000.
  // The search has already been posted when its promise arrives here.
  const settle = async <T>(promise: Promise<T>) => {
    await vi.advanceTimersByTimeAsync(5);
    return promise;
  };

  it('gives the same outcome as a direct scan and hands each corpus over once', async () => {
    const pool = workers();
    const guarded = searchWith(pool.create);
    const direct = directTextSearch();
    for (const term of ['deus', 'LUZ', '.', 'x', '(']) {
      expect(plain(await settle(guarded.search(CORPUS, term)))).toEqual(
        plain(await direct.search(CORPUS, term)),
      );
    }
    const other = ['luz'];
    expect(plain(await settle(guarded.search(other, 'luz')))).toEqual([0]);
    expect(pool.started).toHaveLength(1);
    // The unclosed "(" never reaches the worker, so five terms make four requests, the first with
    // the corpus; the fifth request is the search over the other array.
    expect(pool.started[0]!.requests.map((r) => r.corpus !== undefined)).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
  });

  it('answers an invalid term at once, without a worker', async () => {
    const pool = workers();
    expect(await searchWith(pool.create).search(CORPUS, 'luz(')).toEqual({ status: 'invalid' });
    expect(pool.started).toHaveLength(0);
  });

  it('stops a scan at the time limit and starts afresh, corpus included, for the next term', async () => {
    const pool = workers({ hung: (request) => request.term === '(.*)*§' });
    const guarded = searchWith(pool.create);
    let outcome: SearchOutcome | null = null;
    void guarded.search(CORPUS, '(.*)*§').then((o) => (outcome = o));
    // One millisecond short of the limit nothing may have settled; the next step lands exactly on
    // it.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ status: 'abandoned' });
    expect(pool.started[0]!.terminated).toBe(true);

    expect(plain(await settle(guarded.search(CORPUS, 'deus')))).toEqual([0, 4]);
    expect(pool.started).toHaveLength(2);
    expect(pool.started[1]!.requests[0]!.corpus).toBe(CORPUS);
  });

  it('supersedes a running scan when a new search starts', async () => {
    const pool = workers({ hung: (request) => request.term === 'slow' });
    const guarded = searchWith(pool.create);
    const first = guarded.search(CORPUS, 'slow');
    const second = guarded.search(CORPUS, 'luz');
    // No clock step is needed, because the second search settles the first promise synchronously.
    expect(await first).toEqual({ status: 'superseded' });
    expect(plain(await settle(second))).toEqual([1, 3]);
    expect(pool.started.map((w) => w.terminated)).toEqual([true, false]);
  });

  it('gives up a scan whose worker fails, and recovers with a new worker', async () => {
    // The predicate runs at posting time, when the worker is already counted: the first worker
    // hangs, the second answers.
    const pool = workers({ hung: () => pool.started.length === 1 });
    const guarded = searchWith(pool.create);
    const broken = guarded.search(CORPUS, 'deus');
    pool.fail();
    expect(await broken).toEqual({ status: 'abandoned' });
    expect(plain(await settle(guarded.search(CORPUS, 'deus')))).toEqual([0, 4]);
  });
});
