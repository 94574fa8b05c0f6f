// Records Chromium traces of the built app at the bench's phone (390×844, touch, CPU slowed 4×)
// around the start, a warm chapter open and a next-chapter step, and prints what the main thread
// spent its time on: each task over 10 ms, what it was, its busiest functions, and the totals.
// Usage: npm run trace:browser [-- --runs N] [--app DIR] [--save] (--save writes each trace under
// /tmp, to open in the browser's performance panel; requires `npm run build`)
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser, CDPSession } from 'playwright-core';
import { readVersion } from '../e2e/realData';
import { median } from './browser/figures';
import {
  appDirArgument,
  downloadDataFiles,
  requireBuiltApp,
  startLocalService,
} from './browser/localService';
import { HeapPeak, launchBrowser, Phone } from './browser/phone';
import { genesisChapterShown } from './browser/readerRows';
import {
  mainThreadTasks,
  partsOf,
  tasksAfterInput,
  topFunctions,
  type Category,
  type TraceEvent,
} from './browser/traceTasks';

const RATE = 4;
/**
 * Limits only which tasks are printed one by one; the totals and the longest task also count
 * shorter ones.
 */
const TASK_MS = 10;
const READER_TRANSLATION = 'nvi';
/**
 * The protocol takes the categories as one comma-separated string. Those marked
 * disabled-by-default are recorded only when named here.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'toplevel',
].join(',');

const runsAt = process.argv.indexOf('--runs');
/**
 * A missing flag gives index -1 and so one run. A flag without a value becomes NaN, and 0 or 2.5
 * also fail the check below.
 */
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 1;
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('--runs takes a whole number, 1 or more');
  process.exit(1);
}
const SAVE = process.argv.includes('--save');
const APP_DIR = appDirArgument();
requireBuiltApp(APP_DIR);
const readerVerses = readVersion(READER_TRANSLATION);
const readerShows = (chapter: number) => genesisChapterShown(readerVerses, chapter);

/** Tracing of the whole browser, so that a renderer started by the navigation is in it too. */
class Recorder {
  /**
   * Grows batch by batch while the browser delivers the trace, so it is complete only once `stop`
   * has resolved.
   */
  private events: TraceEvent[] = [];
  private constructor(private readonly cdp: CDPSession) {
    // Listening begins in the constructor, before `start` sends the command, so no batch can
    // arrive unheard.
    cdp.on('Tracing.dataCollected', ({ value }) =>
      this.events.push(...(value as unknown as TraceEvent[])),
    );
  }

  static async start(browser: Browser): Promise<Recorder> {
    const recorder = new Recorder(await browser.newBrowserCDPSession());
    await recorder.cdp.send('Tracing.start', {
      categories: CATEGORIES,
      transferMode: 'ReportEvents',
    });
    return recorder;
  }

  async stop(): Promise<TraceEvent[]> {
    // The wait is set up before the end command goes out, since the event could otherwise fire
    // with nobody listening. The reply to `Tracing.end` alone is not enough: the remaining batches
    // come after it, and `tracingComplete` follows the last one.
    const complete = new Promise((resolve) => this.cdp.once('Tracing.tracingComplete', resolve));
    await this.cdp.send('Tracing.end');
    await complete;
    // Detaching ends the session, so a recorder serves one trace and each measured step starts a
    // new one.
    await this.cdp.detach();
    return this.events;
  }
}

/**
 * What one traced step leaves for the medians. A category that took no time may be absent from
 * `totals`, so readers must fall back to 0.
 */
interface Breakdown {
  figureMs: number;
  longestMs: number;
  totals: Partial<Record<Category, number>>;
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

/**
 * Prints the main thread's tasks over 10 ms and the totals of every task, long or short: all of
 * the trace for the start, the span of the figure from the tap for an `afterInput` figure.
 */
function report(
  title: string,
  events: TraceEvent[],
  figureMs: number,
  { afterInput }: { afterInput: boolean },
): Breakdown {
  const { tasks, samples } = mainThreadTasks(events);
  const all = afterInput ? tasksAfterInput(tasks, figureMs) : tasks;
  const first = all[0]?.span.start ?? 0;
  const totals: Breakdown['totals'] = {};
  for (const task of all)
    for (const [category, ms] of Object.entries(task.categories))
      totals[category as Category] = (totals[category as Category] ?? 0) + ms;
  const long = all.filter((task) => task.ms >= TASK_MS);
  console.log(`\n## ${title}: ${fmt(figureMs)} measured`);
  for (const task of long) {
    // Trace times are in microseconds: a task starting at 5,012,000 when the first began at
    // 5,000,000 is shown at +12 ms. Offsets count from the first task kept, not from the tap.
    const at = (task.span.start - first) / 1000;
    const parts = partsOf(task, 2)
      .slice(0, 5)
      .map((p) => `${p.what} ${fmt(p.ms)}`);
    console.log(`- task ${fmt(task.ms)} at +${fmt(at)}: ${parts.join('; ') || 'no part named'}`);
    // Categories under 1 ms are left out of this line but are already in the totals above.
    const categories = Object.entries(task.categories)
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([category, ms]) => `${category} ${fmt(ms)}`);
    console.log(`  self time: ${categories.join(', ')}`);
    // The samples cover the whole trace, so the task's span picks out those that belong to it.
    const scripts = topFunctions(samples, task.span.start, task.span.end, 3, 'script');
    if (scripts.length)
      console.log(`  top scripts: ${scripts.map((f) => `${f.what} ${fmt(f.ms)}`).join(', ')}`);
    const functions = topFunctions(samples, task.span.start, task.span.end, 5);
    if (functions.length)
      console.log(`  top functions: ${functions.map((f) => `${f.what} ${fmt(f.ms)}`).join(', ')}`);
  }
  const sum = (Object.values(totals) as number[]).reduce((a, b) => a + b, 0);
  console.log(
    `totals over ${all.length} tasks (${fmt(sum)}): ` +
      Object.entries(totals)
        .sort((a, b) => b[1] - a[1])
        .map(([category, ms]) => `${category} ${fmt(ms)}`)
        .join(', '),
  );
  // The leading 0 keeps an empty task list from giving -Infinity.
  const longestMs = Math.max(0, ...all.map((task) => task.ms));
  return { figureMs, longestMs, totals };
}

function save(name: string, events: TraceEvent[]): void {
  if (!SAVE) return;
  // The time in the name keeps the traces of several runs from overwriting each other.
  const path = `/tmp/trace-${name}-${Date.now()}.json`;
  writeFileSync(path, JSON.stringify({ traceEvents: events }));
  console.log(`trace written to ${path}`);
}

async function traceStart(browser: Browser, baseUrl: string): Promise<Breakdown> {
  let recorder: Recorder | undefined;
  // Tracing starts from the callback, while the phone is being opened, because starting it after
  // `open` returns would miss the page load. The `recorder!` below relies on that callback having
  // run.
  const phone = await Phone.open(browser, baseUrl, RATE, new HeapPeak(), {}, async () => {
    recorder = await Recorder.start(browser);
  });
  const { loadToReadyMs, longestTaskMs } = await phone.page.evaluate(() =>
    window.probe.startFigures()!,
  );
  const events = await recorder!.stop();
  await phone.close();
  save('start', events);
  console.log(
    `\npage load to ready ${fmt(loadToReadyMs)}, longest task (page) ${fmt(longestTaskMs)}`,
  );
  return report('start, page load to verse card', events, loadToReadyMs, { afterInput: false });
}

/**
 * Both steps share one phone and must keep their order: the next-chapter step starts from chapter
 * 2, which the warm open leaves on screen.
 */
async function traceReader(
  browser: Browser,
  baseUrl: string,
): Promise<{ warm: Breakdown; next: Breakdown }> {
  const phone = await Phone.open(browser, baseUrl, RATE, new HeapPeak(), {
    'versao-biblia': READER_TRANSLATION,
  });
  await phone.push('conteudoLivro', 'gn||Gênesis||50');
  // Without the exact match, "Capítulo 1" would also find "Capítulo 10" to "Capítulo 19".
  const chapterRow = (n: number) =>
    phone.top().locator('ion-item').getByText(`Capítulo ${n}`, { exact: true });
  // Chapter 1 is opened untraced and its figure dropped, so that the traced open of chapter 2 is a
  // warm one.
  await phone.measure(readerShows(1), 'click', () => chapterRow(1).tap());
  await phone.pop();
  // Settling before the recorder starts keeps work left over from going back out of the trace.
  await phone.settle();
  let recorder = await Recorder.start(browser);
  const warmMs = await phone.measure(readerShows(2), 'click', () => chapterRow(2).tap());
  let events = await recorder.stop();
  save('warm-open', events);
  const warm = report('warm chapter open (Gn 2)', events, warmMs, { afterInput: true });
  await phone.settle();
  recorder = await Recorder.start(browser);
  const next = phone.page.locator('#proximoCapitulo');
  const nextMs = await phone.measure(readerShows(3), 'click', () => next.tap());
  events = await recorder.stop();
  save('next', events);
  await phone.close();
  return { warm, next: report('next chapter (Gn 3)', events, nextMs, { afterInput: true }) };
}

/**
 * Read before the service and the browser start, so it shows how busy the machine already was.
 */
const loadAtStart = loadavg();
const service = await startLocalService({ appDir: APP_DIR });
await downloadDataFiles(service);
const browser = await launchBrowser();
console.log(
  `# ${new Date().toISOString()}, Chromium ${browser.version()}, ${RATE}× CPU, ` +
    `load average ${loadAtStart.map((l) => l.toFixed(1)).join(' ')}`,
);
const runs: Record<string, Breakdown[]> = { start: [], warm: [], next: [] };
// A failing run still closes the browser and the service; its error then ends the script before
// any medians are printed.
try {
  for (let run = 1; run <= RUNS; run++) {
    console.log(`\n# run ${run} of ${RUNS}`);
    runs.start!.push(await traceStart(browser, service.baseUrl));
    const { warm, next } = await traceReader(browser, service.baseUrl);
    runs.warm!.push(warm);
    runs.next!.push(next);
  }
} finally {
  await browser.close();
  await service.stop();
}
console.log(`\n# medians of ${RUNS}, load average at the end ${loadavg()[0]!.toFixed(1)}`);
for (const [name, breakdowns] of Object.entries(runs)) {
  const figures = breakdowns.map((b) => b.figureMs);
  // Gathers the categories of all runs, since one may be missing from some. It counts as 0 there:
  // 0, 4 and 6 ms give a median of 4. Each median is taken on its own, so the categories need not
  // add up to any single run.
  const categories = [...new Set(breakdowns.flatMap((b) => Object.keys(b.totals)))] as Category[];
  console.log(
    `- ${name}: measured ${fmt(median(figures))}, longest task ` +
      `${fmt(median(breakdowns.map((b) => b.longestMs)))}; ` +
      categories
        .map((c) => ({ c, ms: median(breakdowns.map((b) => b.totals[c] ?? 0)) }))
        .sort((a, b) => b.ms - a.ms)
        .map(({ c, ms }) => `${c} ${fmt(ms)}`)
        .join(', '),
  );
}
