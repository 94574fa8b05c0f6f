/*
 * Drives the scroller with a fake clock and a fake view, so that every tick's offset and the
 * number of pending timers can be asserted to the millisecond. Each test builds its own scroller
 * through the helper, works the controls, advances the clock and compares the recorded offsets.
 * The pending count is checked beside the offsets because a doubled or leftover tick may not yet
 * have moved the view when the test ends. The nested group adds finger events, where the view's
 * own position, and not only the counter, decides where scrolling goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoScroll, RESUME_AFTER_STILL_MS } from './autoScroll';

/**
 * The arrows look up the global timer functions at each call. Passing `setTimeout` itself would
 * capture the real one, since this object is built before the fake clock is installed.
 */
const timers = {
  setTimer: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A scroller over a view of the given height that records every offset it is given; `view.at`
 * stands for where the view is, which a finger may move.
 */
function scroller(height = 10_000) {
  const offsets: number[] = [];
  const view = { at: 0 };
  const scroll = new AutoScroll(timers);
  scroll.attachView({
    height: () => height,
    offset: () => view.at,
    scrollTo: (offset) => {
      offsets.push(offset);
      // Writing the offset back lets the fake answer `offset()` as a real view would. A test that
      // sets `view.at` itself plays the part of a finger or a glide.
      view.at = offset;
    },
  });
  return { scroll, offsets, view };
}

// Several tests end with a tick still pending; a fresh fake clock keeps it out of the next test's
// timer count.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AutoScroll', () => {
  it('opens off, with every value at 0 and no tick pending', () => {
    const { scroll } = scroller();
    expect(scroll.current).toEqual({ inicioLeitura: 0, velocidade: 0, pausar: 0, rolagem: 0 });
    expect(scroll.controls.get()).toEqual({ status: 'off', slider: 30 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts with a tick at once, then one pixel every 30 ms', () => {
    const { scroll, offsets } = scroller();
    scroll.start();
    // The first tick runs inside `start()`, with no time passing: it scrolls to 0 and leaves the
    // counter at 1.
    expect(offsets).toEqual([0]);
    expect(scroll.current).toMatchObject({
      velocidade: 30,
      pausar: 0,
      rolagem: 1,
      inicioLeitura: 1,
    });
    vi.advanceTimersByTime(29);
    expect(offsets).toEqual([0]);
    // 29 + 61 = 90 ms, so the ticks at 30, 60 and 90 ms have run.
    vi.advanceTimersByTime(61);
    expect(offsets).toEqual([0, 1, 2, 3]);
    expect(scroll.controls.get()).toEqual({ status: 'running', slider: 30 });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does nothing on a second start while on', () => {
    const { scroll, offsets } = scroller();
    scroll.start();
    scroll.setDelay(50);
    // Were this call not ignored, it would put the slider back to 30 and record a second offset at
    // once.
    scroll.start();
    expect(offsets).toEqual([0]);
    expect(scroll.controls.get().slider).toBe(50);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('pauses without ticking and resumes with a tick at once at the saved delay', () => {
    const { scroll, offsets } = scroller();
    scroll.start();
    scroll.setDelay(10);
    // The tick pending since the start still comes at 30 ms; only the one it schedules uses the 10
    // ms delay, and the pause cancels that one.
    vi.advanceTimersByTime(30);
    scroll.togglePause();
    expect(scroll.current).toMatchObject({ velocidade: 0, pausar: 1 });
    expect(scroll.controls.get().status).toBe('paused');
    vi.advanceTimersByTime(1000);
    expect(offsets).toEqual([0, 1]);
    scroll.togglePause();
    expect(offsets).toEqual([0, 1, 2]);
    expect(scroll.current).toMatchObject({ velocidade: 10, pausar: 0 });
    vi.advanceTimersByTime(20);
    expect(offsets).toEqual([0, 1, 2, 3, 4]);
  });

  // Pausing sets `velocidade` to 0, so the 30 has to come back from the saved copy, even though no
  // tick ran in between.
  it('keeps the delay in force when paused and resumed within one tick', () => {
    const { scroll } = scroller();
    scroll.start();
    scroll.togglePause();
    scroll.togglePause();
    expect(scroll.current.velocidade).toBe(30);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('takes a slider movement for the ticks scheduled after it, not the one pending', () => {
    const { scroll, offsets } = scroller();
    scroll.start();
    scroll.setDelay(50);
    // This tick was scheduled at 30 ms before the slider moved. It reads the new delay when it
    // schedules its successor, which is therefore due at 30 + 50 = 80 ms.
    vi.advanceTimersByTime(30);
    expect(offsets).toEqual([0, 1]);
    vi.advanceTimersByTime(49);
    expect(offsets).toEqual([0, 1]);
    vi.advanceTimersByTime(1);
    expect(offsets).toEqual([0, 1, 2]);
  });

  it('resumes at the delay saved at the pause after the slider moved while paused', () => {
    const { scroll, offsets } = scroller();
    scroll.start();
    scroll.togglePause();
    scroll.setDelay(50);
    expect(vi.getTimerCount()).toBe(0);
    scroll.togglePause();
    expect(scroll.current.velocidade).toBe(30);
    // The slider goes on showing 50 while the ticks run at 30, because resuming restores the delay
    // without publishing a new slider position.
    expect(scroll.controls.get()).toEqual({ status: 'running', slider: 50 });
    vi.advanceTimersByTime(30);
    expect(offsets).toEqual([0, 1, 2]);
  });

  it('closes with the counter kept, and starts again from it at 30 ms', () => {
    const { scroll, offsets } = scroller();
    scroll.start();
    // Ticks at 0, 30 and 60 ms leave the counter at 3, which is where the later start picks up.
    vi.advanceTimersByTime(60);
    scroll.close();
    expect(scroll.current).toMatchObject({ velocidade: 0, rolagem: 0, inicioLeitura: 3 });
    expect(scroll.controls.get().status).toBe('off');
    vi.advanceTimersByTime(1000);
    expect(offsets).toEqual([0, 1, 2]);
    scroll.start();
    expect(offsets).toEqual([0, 1, 2, 3]);
  });

  // Closing leaves `pausar` at 1, so `start()` has to clear it; otherwise the status would read
  // paused and the next toggle would resume.
  it('starts running after pause then close, so the next toggle pauses', () => {
    const { scroll } = scroller();
    scroll.start();
    scroll.togglePause();
    scroll.close();
    scroll.start();
    expect(scroll.controls.get()).toEqual({ status: 'running', slider: 30 });
    expect(scroll.current.velocidade).toBe(30);
    scroll.togglePause();
    expect(scroll.controls.get().status).toBe('paused');
  });

  it('ends the chain at the tick where the counter reaches the height, staying on', () => {
    const { scroll, offsets } = scroller(3);
    scroll.start();
    vi.advanceTimersByTime(1000);
    // The tick that scrolls to 2 raises the counter to 3, equal to the height, and schedules
    // nothing. The status stays running because only the controls change it.
    expect(offsets).toEqual([0, 1, 2]);
    expect(vi.getTimerCount()).toBe(0);
    expect(scroll.controls.get().status).toBe('running');
    scroll.togglePause();
    scroll.togglePause();
    expect(offsets).toEqual([0, 1, 2, 3]);
  });

  // The end is tested after the counter is raised, so it is already 1 at the first comparison and
  // never equals a height of 0.
  it('goes on ticking over an empty chapter area of height 0', () => {
    const { scroll, offsets } = scroller(0);
    scroll.start();
    vi.advanceTimersByTime(90);
    expect(offsets).toEqual([0, 1, 2, 3]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('goes back to its opening state on a chapter change, before the new load', () => {
    const { scroll } = scroller();
    scroll.start();
    vi.advanceTimersByTime(90);
    scroll.endForChapterChange();
    expect(scroll.current).toEqual({ inicioLeitura: 0, velocidade: 0, pausar: 0, rolagem: 0 });
    expect(scroll.controls.get().status).toBe('off');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on from the top when a load puts the counter back to 0 while running', () => {
    const { scroll, offsets } = scroller();
    scroll.start();
    vi.advanceTimersByTime(60);
    // Rewinding touches the counter alone. The pending tick stays and reads the counter when it
    // fires, hence the 0 at 90 ms.
    scroll.rewind();
    vi.advanceTimersByTime(30);
    expect(offsets).toEqual([0, 1, 2, 0]);
  });

  it('keeps one tick pending when a tick is run by hand, and none once stopped or left', () => {
    const { scroll } = scroller();
    scroll.start();
    // A tick run by hand cancels the pending one before scheduling its own, so the chain is not
    // doubled.
    scroll.rolar();
    expect(vi.getTimerCount()).toBe(1);
    scroll.parar();
    expect(vi.getTimerCount()).toBe(0);
    // Pausing and resuming starts the chain again, giving `leave()` a tick to cancel.
    scroll.togglePause();
    scroll.togglePause();
    scroll.leave();
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('under a finger', () => {
    it('holds while the finger is down and goes on from where the view rests', () => {
      const { scroll, offsets, view } = scroller();
      scroll.start();
      vi.advanceTimersByTime(90);
      expect(offsets).toEqual([0, 1, 2, 3]);
      scroll.fingerDown();
      view.at = 500;
      vi.advanceTimersByTime(1000);
      expect(offsets).toHaveLength(4);
      scroll.fingerUp();
      // A flick glides on: each move of the view starts the wait again.
      vi.advanceTimersByTime(RESUME_AFTER_STILL_MS - 1);
      view.at = 450;
      scroll.viewMoved();
      // The move came 399 ms after the lift and restarted the wait, so another 399 ms is still 1
      // ms short, although 798 ms have passed since the finger lifted.
      vi.advanceTimersByTime(RESUME_AFTER_STILL_MS - 1);
      expect(offsets).toHaveLength(4);
      vi.advanceTimersByTime(1);
      expect(offsets.slice(4)).toEqual([450]);
      vi.advanceTimersByTime(60);
      expect(offsets.slice(4)).toEqual([450, 451, 452]);
      expect(scroll.controls.get().status).toBe('running');
    });

    // Each control releases the finger's hold, so the later `fingerUp()` finds nothing to settle
    // and starts no wait.
    it.each<[string, (scroll: AutoScroll) => void]>([
      ['paused', (scroll) => scroll.togglePause()],
      ['closed', (scroll) => scroll.close()],
      ['left on a chapter change', (scroll) => scroll.endForChapterChange()],
    ])('does not go on once %s under the finger', (_, control) => {
      const { scroll, offsets } = scroller();
      scroll.start();
      scroll.fingerDown();
      control(scroll);
      scroll.fingerUp();
      vi.advanceTimersByTime(5000);
      expect(offsets).toEqual([0]);
      expect(vi.getTimerCount()).toBe(0);
    });

    // A touch is taken only while running, so neither lift here starts a wait that could set the
    // scroll going.
    it('leaves a paused or stopped scroll alone', () => {
      const { scroll, offsets } = scroller();
      scroll.fingerDown();
      scroll.fingerUp();
      scroll.start();
      scroll.togglePause();
      scroll.fingerDown();
      scroll.fingerUp();
      vi.advanceTimersByTime(5000);
      expect(offsets).toEqual([0]);
      expect(scroll.controls.get().status).toBe('paused');
    });

    it('goes on within the chapter area when the finger left the view past its end', () => {
      const { scroll, offsets, view } = scroller(300);
      scroll.start();
      scroll.fingerDown();
      view.at = 900;
      scroll.fingerUp();
      vi.advanceTimersByTime(RESUME_AFTER_STILL_MS);
      // The position 900 is cut to 299, the last offset in a height of 300. That tick raises the
      // counter to 300 and ends the chain; from 900 the counter would never meet the height.
      expect(offsets).toEqual([0, 299]);
      vi.advanceTimersByTime(1000);
      expect(offsets).toEqual([0, 299]);
    });
  });
});
