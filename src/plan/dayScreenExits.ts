import { observable } from '../store/observable';

/**
 * Leaving a day screen tells the month screen below it to build its day list again: a done mark
 * may have changed on the day screen, and nothing else links the two screens. The month screen
 * rebuilds only for its own month.
 */
const lastLeft = observable<{ month: string } | null>(null);

export function announceDayScreenLeft(month: string): void {
  // A new object each time, so leaving the same month twice is heard twice.
  lastLeft.set({ month });
}

/** Calls `rebuild` whenever a day screen of `month` is left; returns the unsubscribe. */
export function onDayScreenLeft(month: string, rebuild: () => void): () => void {
  return lastLeft.subscribe(() => {
    if (lastLeft.get()?.month === month) rebuild();
  });
}
