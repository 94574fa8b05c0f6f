import { compileTerm } from './regexRule';
import type { ScanReply, ScanRequest } from './scanProtocol';
import type { SearchCorpus, SearchOutcome, TextSearch } from './textSearch';

/**
 * Long enough for any expression a person types to finish over a whole Bible on a slow phone
 * (the heaviest realistic terms take well under a second); only runaway backtracking reaches it.
 */
export const SEARCH_TIME_LIMIT_MS = 10_000;

/** The part of a Web Worker the search uses. */
export interface ScanWorker {
  post(request: ScanRequest): void;
  terminate(): void;
}

/** Starts a worker that answers through `onReply`, or calls `onFailure` when it breaks down. */
export type ScanWorkerFactory = (
  onReply: (reply: ScanReply) => void,
  onFailure: () => void,
) => ScanWorker;

export interface GuardedTextSearchDeps {
  createWorker: ScanWorkerFactory;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  timeLimitMs?: number;
}

interface PendingScan {
  id: number;
  timer: unknown;
  settle(outcome: SearchOutcome): void;
}

/**
 * Runs each scan in a worker with a time limit. One scan runs at a time: a new search, the time
 * limit or a worker failure terminates the worker (stopping whatever it was doing) and the next
 * search starts a fresh one. Invalid terms are answered at once, without the worker.
 */
export function guardedTextSearch(deps: GuardedTextSearchDeps): TextSearch {
  const limit = deps.timeLimitMs ?? SEARCH_TIME_LIMIT_MS;
  let worker: ScanWorker | null = null;
  let workerCorpus: SearchCorpus | null = null;
  let pending: PendingScan | null = null;
  let nextId = 1;

  const stopWorker = () => {
    worker?.terminate();
    worker = null;
    workerCorpus = null;
  };

  const finish = (outcome: SearchOutcome) => {
    if (!pending) return;
    const { timer, settle } = pending;
    pending = null;
    deps.clearTimer(timer);
    settle(outcome);
  };

  const onReply = (reply: ScanReply) => {
    if (reply.id !== pending?.id) return;
    finish(
      'positions' in reply
        ? { status: 'matches', positions: reply.positions }
        : { status: 'invalid' },
    );
  };

  const abandon = () => {
    stopWorker();
    finish({ status: 'abandoned' });
  };

  return {
    search(corpus, term) {
      if (compileTerm(term) === null) return Promise.resolve({ status: 'invalid' });
      if (pending) {
        stopWorker();
        finish({ status: 'superseded' });
      }
      const active = (worker ??= deps.createWorker(onReply, abandon));
      const id = nextId++;
      const request: ScanRequest = workerCorpus === corpus ? { id, term } : { id, term, corpus };
      workerCorpus = corpus;
      return new Promise<SearchOutcome>((settle) => {
        pending = { id, timer: deps.setTimer(abandon, limit), settle };
        active.post(request);
      });
    },
  };
}
