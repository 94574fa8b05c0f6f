import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { findChromium } from '../../e2e/browser';
import { installProbe, type Condition, type ScrollFigures, type Trigger } from './probe';

const MB = 2 ** 20;
/** How often the heap is sampled for its peak; often enough to see a list being built. */
const HEAP_SAMPLE_MS = 200;

/** The highest JavaScript heap seen on any page of the run. */
export class HeapPeak {
  bytes = 0;
  see(bytes: number): void {
    this.bytes = Math.max(this.bytes, bytes);
  }
}

interface ScreenLink {
  id: string;
  param: string;
}

/** Builds before the typed navigation took a link through `pushPage`: both are measured. */
type BenchWindow = Window & {
  bibliaApp: { fn: { pushLink?(link: ScreenLink): void; pushPage?(link: ScreenLink): void } };
};

type StackWindow = Window & { whenStackSettles(done: () => void): void };

/**
 * How the stack of either build reports the end of its next push or pop: the toolkit's navigation
 * by an event, the app's own stack by hiding its shield with the count of screens changed.
 */
function watchStack(): void {
  (window as unknown as StackWindow).whenStackSettles = (done) => {
    const nav = document.getElementById('appNavigator')!;
    if (!nav.querySelector(':scope > .screen-stack-shield')) {
      nav.addEventListener('ionNavDidChange', () => done(), { once: true });
      return;
    }
    const count = () => nav.querySelectorAll(':scope > .ion-page').length;
    const before = count();
    const look = () => {
      const moving = nav.querySelector(':scope > .screen-stack-shield:not([hidden])');
      if (count() !== before && !moving) done();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
}

/** Debian's Chromium, with nothing of its own running in the background to blur a figure. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** One app page at the phone's size, its CPU slowed `rate` times, with the probe installed. */
export class Phone {
  private constructor(
    readonly page: Page,
    private readonly context: BrowserContext,
    private readonly cdp: CDPSession,
    private readonly sampler: NodeJS.Timeout,
  ) {}

  static async open(
    browser: Browser,
    baseUrl: string,
    rate: number,
    heap: HeapPeak,
    store: Record<string, string> = {},
    beforeLoad?: (page: Page) => Promise<unknown>,
  ): Promise<Phone> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'pt-BR',
      // The installed app has no offline worker; in the browser its first start would download
      // every data file for offline use and blur what is measured.
      serviceWorkers: 'block',
    });
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, store);
    // tsx keeps function names by wrapping functions in `__name(...)` calls, which the page
    // lacks: give it an identity stand-in before the probe and every evaluated function runs.
    await context.addInitScript({
      content:
        `globalThis.__name ??= (target) => target;\n(${installProbe.toString()})();\n` +
        `(${watchStack.toString()})();`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const sampler = setInterval(() => {
      cdp.send('Runtime.getHeapUsage').then(
        ({ usedSize }) => heap.see(usedSize),
        () => {}, // the page is closing
      );
    }, HEAP_SAMPLE_MS);
    await beforeLoad?.(page);
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.probe.startFigures() !== undefined, null, {
      timeout: 60_000,
    });
    return new Phone(page, context, cdp, sampler);
  }

  /** The screen on top of the stack. */
  top(): Locator {
    return this.page.locator('#appNavigator > .ion-page:not(.ion-page-hidden)').last();
  }

  /**
   * Pushes a screen as the app's own controls do and waits for its transition to end; false when
   * no screen of that name is registered in this build.
   */
  push(id: string, title: string): Promise<boolean> {
    return this.page.evaluate(
      ([id, title]) =>
        new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), 10_000);
          (window as unknown as StackWindow).whenStackSettles(() => {
            clearTimeout(timer);
            resolve(true);
          });
          const fn = (window as unknown as BenchWindow).bibliaApp.fn;
          (fn.pushLink ?? fn.pushPage)?.call(fn, { id, param: title });
        }),
      [id, title] as const,
    );
  }

  /** Pops the top screen and waits for the stack to settle. */
  pop(): Promise<void> {
    return this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          (window as unknown as StackWindow).whenStackSettles(resolve);
          const nav = document.getElementById('appNavigator')!;
          if ('pop' in nav) return void (nav as HTMLIonNavElement).pop();
          const pages = nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
          pages[pages.length - 1]?.querySelector('ion-back-button')?.click();
        }),
    );
  }

  /** Waits until no transition or animation runs, so a measured input meets a quiet screen. */
  async settle(): Promise<void> {
    // Animations that have finished but hold their end state (an open side menu) do not count.
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  }

  /** Milliseconds from the trigger that `act` causes to the frame that shows `condition`. */
  async measure(
    condition: Condition,
    trigger: Trigger,
    act: () => Promise<unknown>,
  ): Promise<number> {
    const { only } = await this.measureEach({ only: condition }, trigger, act);
    return only!;
  }

  /** Like `measure`, for several conditions reached one after another from the same input. */
  async measureEach<Name extends string>(
    conditions: Record<Name, Condition>,
    trigger: Trigger,
    act: () => Promise<unknown>,
  ): Promise<Record<Name, number>> {
    await this.settle();
    const names = Object.keys(conditions) as Name[];
    for (const name of names)
      await this.page.evaluate(([n, c, t]) => window.probe.arm(n, c, t), [
        name,
        conditions[name],
        trigger,
      ] as const);
    await act();
    const figures = {} as Record<Name, number>;
    for (const name of names) {
      const result = await this.page.waitForFunction((n) => window.probe.result(n), name, {
        timeout: 120_000,
      });
      figures[name] = (await result.jsonValue()) as number;
    }
    return figures;
  }

  scrollThrough(): Promise<ScrollFigures> {
    return this.page.evaluate(() => window.probe.scrollThrough());
  }

  async heapMb(): Promise<number> {
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize / MB;
  }

  async close(): Promise<void> {
    clearInterval(this.sampler);
    await this.context.close();
  }
}
