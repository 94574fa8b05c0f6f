/**
 * Measurements taken inside the page, so that the time between the user's input and the painted
 * result is not blurred by the round trips of the browser protocol. `installProbe` is serialised
 * into the page by the browser driver: it must not use anything from this module's scope.
 */

/** What must be on screen for a measurement to end. */
export type Condition =
  /** At least this many elements match, the first of them with `firstText` when given. */
  | { kind: 'rows'; selector: string; atLeast: number; firstText?: string }
  /**
   * Matching rows reach the bottom of the viewport, or all of them (`total`) are present; with
   * `heading`, only once that element shows that text (rows of an earlier search do not count).
   */
  | {
      kind: 'screenful';
      selector: string;
      total: number;
      heading?: { selector: string; text: string };
    };

/**
 * The input a measurement starts from: a tap, the enter key that commits a search field, or the
 * first edit of a field that searches as it is typed.
 */
export type Trigger = 'click' | 'enter' | 'input';

export interface ScrollFigures {
  frames: number;
  /** Frames that took longer than 50 ms, from one painted frame to the next. */
  longFrames: number;
  longestFrameMs: number;
}

export interface StartFigures {
  loadToReadyMs: number;
  readyToShellMs: number;
  readyToVerseCardMs: number;
  /** The longest task from the page's load to the verse card painted; 0 when none passed 50 ms. */
  longestTaskMs: number;
  /** Over the same time, each task's time past 50 ms, summed (Lighthouse's total blocking time). */
  blockingMs: number;
}

export interface Probe {
  arm(name: string, condition: Condition, trigger: Trigger): void;
  /** Milliseconds from the trigger to the frame that showed the condition, once known. */
  result(name: string): number | undefined;
  startFigures(): StartFigures | undefined;
  /** Scrolls the top screen's content to its end, one viewport per frame. */
  scrollThrough(): Promise<ScrollFigures>;
}

declare global {
  interface Window {
    probe: Probe;
  }
}

export function installProbe(): void {
  // A callback posted from a frame callback runs once that frame has been painted.
  const afterPaint = (done: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };

  const holds = (condition: Condition): boolean => {
    const found = document.querySelectorAll<HTMLElement>(condition.selector);
    switch (condition.kind) {
      case 'rows':
        return (
          found.length >= condition.atLeast &&
          (condition.firstText === undefined || found[0]?.textContent === condition.firstText)
        );
      case 'screenful': {
        const { heading } = condition;
        if (heading && document.querySelector(heading.selector)?.textContent !== heading.text)
          return false;
        if (found.length === 0) return false;
        if (found.length >= condition.total) return true;
        const bottom = Math.max(...[...found].map((row) => row.getBoundingClientRect().bottom));
        return bottom >= window.innerHeight;
      }
    }
  };

  const results = new Map<string, number>();
  const marks = new Map<string, number>();
  const markPainted = (name: string) =>
    requestAnimationFrame(() => afterPaint((at) => marks.set(name, at)));

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'app-ready') marks.set('ready', entry.startTime);
      if (entry.name === 'shell-visible') markPainted('shell');
    }
  }).observe({ type: 'mark', buffered: true });
  // Only tasks over 50 ms are reported; the start's figures take those before the card is painted.
  const longTasks: { startTime: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries())
      longTasks.push({ startTime, duration });
  }).observe({ type: 'longtask', buffered: true });
  const watchVerseCard = () => {
    const cardFilled = () => document.querySelector('#versiculo_inicio .daily-verse') !== null;
    const observer = new MutationObserver(() => {
      if (!cardFilled()) return;
      observer.disconnect();
      markPainted('verseCard');
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
  if (document.body) watchVerseCard();
  else document.addEventListener('DOMContentLoaded', watchVerseCard, { once: true });

  const topContent = () => {
    const pages = document.querySelectorAll('#appNavigator > .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1]?.querySelector('ion-content') as HTMLIonContentElement | null;
  };

  window.probe = {
    arm(name, condition, trigger) {
      results.delete(name);
      let start: number | null = null;
      // A tap is timed from its release, which its click shares the time of: controls that act
      // as the finger lifts cancel the click.
      const types = { click: ['pointerup', 'click'], enter: ['keydown'], input: ['input'] }[
        trigger
      ];
      const onInput = (event: Event) => {
        if (trigger === 'enter' && (event as KeyboardEvent).key !== 'Enter') return;
        start ??= event.timeStamp;
      };
      for (const type of types) window.addEventListener(type, onInput, { capture: true });
      const watch = () => {
        if (start !== null && holds(condition)) {
          const from = start;
          for (const type of types) window.removeEventListener(type, onInput, { capture: true });
          afterPaint((at) => results.set(name, at - from));
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    result: (name) => results.get(name),
    startFigures() {
      const ready = marks.get('ready');
      const shell = marks.get('shell');
      const verseCard = marks.get('verseCard');
      if (ready === undefined || shell === undefined || verseCard === undefined) return undefined;
      const startTasks = longTasks
        .filter((task) => task.startTime < Math.max(shell, verseCard))
        .map((task) => task.duration);
      return {
        loadToReadyMs: ready,
        readyToShellMs: shell - ready,
        readyToVerseCardMs: verseCard - ready,
        longestTaskMs: Math.max(0, ...startTasks),
        blockingMs: startTasks.reduce((sum, duration) => sum + duration - 50, 0),
      };
    },
    async scrollThrough() {
      const content = topContent();
      if (!content) throw new Error('no content on the top screen');
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 0;
      return new Promise<ScrollFigures>((resolve) => {
        const figures: ScrollFigures = { frames: 0, longFrames: 0, longestFrameMs: 0 };
        let last: number | null = null;
        let atEnd = 0;
        const step = (now: number) => {
          if (last !== null) {
            const frame = now - last;
            figures.frames++;
            if (frame > 50) figures.longFrames++;
            figures.longestFrameMs = Math.max(figures.longestFrameMs, frame);
          }
          last = now;
          // A list measured while it scrolls may grow under the end: stop once the end holds.
          const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          atEnd = end ? atEnd + 1 : 0;
          if (atEnd >= 3) return resolve(figures);
          scroller.scrollTop += scroller.clientHeight;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
  };
}
