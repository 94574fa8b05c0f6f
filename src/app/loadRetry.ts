// When a load that failed is tried again without the reader asking. A service that refuses for
// now (429, or 503 while it cannot serve) says in Retry-After when to come back: the load comes
// back then, and later after longer and longer waits. Any other failure waits for the reader's
// "Tentar novamente".
import { observable, type Observable, type Watchable } from '../store/observable';

/** Automatic tries after one refusal, before only the reader's tap tries again. */
export const AUTOMATIC_RETRIES = 6;
/** The longest wait between two automatic tries. */
export const LONGEST_RETRY_WAIT_MS = 5 * 60 * 1000;
/** The shortest wait, for a Retry-After of zero. */
const SHORTEST_RETRY_WAIT_MS = 1000;

export interface RetryTimers {
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The wait before the `attempt`-th automatic try (from 1) after `error`, or null when the load is
 * not tried again by itself: the time the refusal asked for, doubled at each try, never over
 * five minutes. A phone waits up to half as long again at random, so that the phones refused
 * together do not all come back at the same moment.
 */
export function automaticRetryWait(
  error: unknown,
  attempt: number,
  random: () => number,
): number | null {
  const { status, retryAfterMs } = (error ?? {}) as { status?: unknown; retryAfterMs?: unknown };
  if ((status !== 429 && status !== 503) || typeof retryAfterMs !== 'number') return null;
  if (attempt > AUTOMATIC_RETRIES) return null;
  const wait = Math.max(retryAfterMs, SHORTEST_RETRY_WAIT_MS) * 2 ** (attempt - 1);
  return Math.min(LONGEST_RETRY_WAIT_MS, wait * (1 + random() / 2));
}

/** The automatic tries of one load, counted from its last success or the reader's last tap. */
export class RetrySchedule {
  private attempt = 0;
  private timer: unknown = null;

  constructor(
    private readonly timers: RetryTimers,
    private readonly random: () => number,
  ) {}

  /**
   * After a failure: runs `again` once its wait is over, when the failure is a refusal that asks
   * for one. Whether it will.
   */
  afterFailure(error: unknown, again: () => void): boolean {
    this.cancel();
    const wait = automaticRetryWait(error, ++this.attempt, this.random);
    if (wait === null) return false;
    this.timer = this.timers.setTimer(() => {
      this.timer = null;
      again();
    }, wait);
    return true;
  }

  /** The load succeeded, or the reader tried again: a next refusal waits from the start. */
  reset(): void {
    this.cancel();
    this.attempt = 0;
  }

  /** No try is pending any more. */
  cancel(): void {
    if (this.timer !== null) this.timers.clearTimer(this.timer);
    this.timer = null;
  }
}

/**
 * Why the newest load shows no result: `failed` waits for the reader's tap, `refused` is tried
 * again by itself.
 */
export type LoadFailure = 'failed' | 'refused';

/** What a screen shows of its load: the value shown last, and the failure of the newest load. */
export interface LoadView<T> {
  value: T;
  failure: LoadFailure | null;
}

/**
 * The load of one screen: only the newest load counts (a result arriving after a newer load
 * started, or after the screen has gone, is dropped), and a failure keeps the value shown.
 */
export class ScreenLoad<T> {
  private readonly shown: Observable<LoadView<T>>;
  private readonly retries: RetrySchedule;
  private latest: (() => Promise<T>) | null = null;
  /** The newest load; null once the screen has gone. */
  private newest: object | null = null;

  constructor(initial: T, timers: RetryTimers, random: () => number) {
    this.shown = observable<LoadView<T>>({ value: initial, failure: null });
    this.retries = new RetrySchedule(timers, random);
  }

  get view(): Watchable<LoadView<T>> {
    return this.shown;
  }

  /** Starts `load`, in place of any load before it. */
  run(load: () => Promise<T>): void {
    this.latest = load;
    this.retries.reset();
    this.start(load);
  }

  /** The reader's "Tentar novamente": the newest load once more, now. */
  readonly retry = (): void => {
    if (this.latest === null) return;
    this.retries.reset();
    this.start(this.latest);
  };

  /** The screen has gone: nothing pending shows or runs any more. */
  stop(): void {
    this.newest = null;
    this.retries.cancel();
  }

  private start(load: () => Promise<T>): void {
    const token = {};
    this.newest = token;
    this.retries.cancel();
    const { value, failure } = this.shown.get();
    // The message goes while the load runs again, and comes back if it fails again.
    if (failure !== null) this.shown.set({ value, failure: null });
    load().then(
      (result) => {
        if (this.newest !== token) return;
        this.retries.reset();
        this.shown.set({ value: result, failure: null });
      },
      (error: unknown) => {
        if (this.newest !== token) return;
        const refused = this.retries.afterFailure(error, () => this.start(load));
        this.shown.set({ value: this.shown.get().value, failure: refused ? 'refused' : 'failed' });
      },
    );
  }
}
