/*
 * Drives the repeating pull of the account's copy with a fake clock, so that minutes pass without
 * waiting. Each case builds its own set with `pulling()`, moves the app to the back or the front
 * through the in-memory foreground, advances the clock and counts the calls to `syncNow`. The fake
 * timers have to be in place before `keepPulling` runs, because it arms its first timer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryForeground } from '../platform/foreground';
import { PULL_INTERVAL_MS, keepPulling } from './syncPulls';

describe('pulling the account copy while the app is open', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function pulling() {
    const foreground = memoryForeground();
    const syncNow = vi.fn(async () => 'synced' as const);
    const stop = keepPulling(
      { syncNow },
      {
        foreground,
        setTimer: (callback, ms) => setTimeout(callback, ms),
        clearTimer: (handle) => clearTimeout(handle as number),
      },
    );
    return { foreground, syncNow, stop };
  }

  it('syncs every interval while the app is in front, and not before', () => {
    const { syncNow } = pulling();
    vi.advanceTimersByTime(PULL_INTERVAL_MS - 1);
    expect(syncNow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(syncNow).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * PULL_INTERVAL_MS);
    expect(syncNow).toHaveBeenCalledTimes(3);
  });

  it('asks nothing in the background, syncs at once on return, and counts the interval from there', () => {
    const { foreground, syncNow } = pulling();
    foreground.toBack();
    vi.advanceTimersByTime(3 * PULL_INTERVAL_MS);
    expect(syncNow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PULL_INTERVAL_MS / 2);
    foreground.toFront();
    expect(syncNow).toHaveBeenCalledTimes(1);
    // The timer armed in the background was due at 4 intervals, and the return came at 3.5. Had
    // the return not replaced it, it would fire half an interval later and the count below would
    // already be 2.
    vi.advanceTimersByTime(PULL_INTERVAL_MS - 1);
    expect(syncNow).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(syncNow).toHaveBeenCalledTimes(2);
  });

  it('stops for good', () => {
    const { foreground, syncNow, stop } = pulling();
    stop();
    foreground.toFront();
    vi.advanceTimersByTime(2 * PULL_INTERVAL_MS);
    expect(syncNow).not.toHaveBeenCalled();
    // Stopping has to clear the armed timer too: left alone, it would arm the next one each time
    // it fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
