/*
 * Checks that a listener hears every leaving of its own month until it unsubscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import { announceDayScreenLeft, onDayScreenLeft } from './dayScreenExits';

describe('leaving a day screen', () => {
  it('rebuilds the list of its own month each time, and no other month', () => {
    const janeiro = vi.fn();
    const fevereiro = vi.fn();
    const stopJaneiro = onDayScreenLeft('Janeiro', janeiro);
    const stopFevereiro = onDayScreenLeft('Fevereiro', fevereiro);
    announceDayScreenLeft('Janeiro');
    announceDayScreenLeft('Janeiro');
    expect(janeiro).toHaveBeenCalledTimes(2);
    expect(fevereiro).not.toHaveBeenCalled();
    // The observable behind these listeners belongs to the module, so one left subscribed would
    // still be called in later tests.
    stopJaneiro();
    stopFevereiro();
    announceDayScreenLeft('Janeiro');
    expect(janeiro).toHaveBeenCalledTimes(2);
  });
});
