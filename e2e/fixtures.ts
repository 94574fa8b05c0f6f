import {
  chromium,
  type Browser,
  type BrowserContext,
  type Download,
  type Page,
} from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: inject('chromiumPath'),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export interface OpenAppOptions {
  /** Key-value store contents placed before the app loads. */
  store?: Record<string, string>;
  /** Wait until the shell is visible (default true). */
  waitForShell?: boolean;
  /** Runs before the first load, for instance to route requests. */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /** Another service than the shared one, for a test that serves builds of its own. */
  baseUrl?: string;
  /**
   * Without the offline worker, as in the Android app: every file the app reads is asked of the
   * network, where a test's routes answer it.
   */
  withoutOfflineWorker?: boolean;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  close(): Promise<void>;
}

/** Opens the app in a fresh phone-sized browser context with a seeded store. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    permissions: ['clipboard-read', 'clipboard-write'],
    serviceWorkers: options.withoutOfflineWorker ? 'block' : 'allow',
  });
  const seed = options.store ?? {};
  // Seeds only the first load of this context, so a restart sees what the app itself wrote.
  await context.addInitScript((entries: Record<string, string>) => {
    // Frames without storage of their own (opaque origins) have nothing to seed.
    if (window.origin === 'null') return;
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  await page.goto(baseUrl);
  if (options.waitForShell !== false) await waitForShell(page);
  return { page, context, baseUrl, close: () => context.close() };
}

export async function waitForShell(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const nav = document.getElementById('appNavigator');
    return nav !== null && getComputedStyle(nav).visibility === 'visible';
  });
}

/**
 * How long a first registration may take: the app computes its proof of work first, which a busy
 * machine can stretch to a second or more, and then the service's answer has to come.
 */
export const REGISTRATION_WAIT = { timeout: 10_000 };

/** The store once the device's first registration has been answered and stored. */
export async function registeredStore(page: Page): Promise<Record<string, string>> {
  await expect
    .poll(async () => (await readStore(page)).id_user ?? '', REGISTRATION_WAIT)
    .toMatch(/^\d+$/);
  return readStore(page);
}

/** Reads the whole key-value store of the page. */
export function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

type ReadCounting = Window & { dataFileReads: Record<string, number> };

/**
 * For `beforeLoad`: counts the app's own reads of each data file where the app asks for it, so
 * neither an answer from the offline copy nor the offline worker's own downloads blur the count.
 * A read of part of a file counts as "name bytes=start-end" (see `bookRead`).
 */
export const countDataFileReads = (context: BrowserContext) =>
  context.addInitScript(() => {
    const counting = window as unknown as ReadCounting;
    const fetchFile = window.fetch.bind(window);
    counting.dataFileReads = {};
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const name = /\/data\/([^/?]+)/.exec(url)?.[1];
      const range = new Headers(init?.headers).get('range');
      const key = range ? `${name} ${range}` : name;
      if (key) counting.dataFileReads[key] = (counting.dataFileReads[key] ?? 0) + 1;
      return fetchFile(input, init);
    };
  });

/** Every data file the app has read so far, with how often (with `countDataFileReads`). */
export const allDataFileReads = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => ({ ...(window as unknown as ReadCounting).dataFileReads }));

/** How often the app has read the data file so far (with `countDataFileReads`). */
export const dataFileReads = (page: Page, fileName: string): Promise<number> =>
  page.evaluate((name) => (window as unknown as ReadCounting).dataFileReads[name] ?? 0, fileName);

/** A file the browser downloaded: its suggested name and its text. */
export async function downloadedFile(download: Download): Promise<{ name: string; text: string }> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

/** The app goes to the background and comes back, as when the user switches apps. */
export async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}
