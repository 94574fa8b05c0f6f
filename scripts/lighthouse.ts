// Audits the built app, served by the local service, with Lighthouse in Debian's Chromium (its
// default phone profile: small screen, slow network and a slowed CPU, all simulated). Prints the
// category scores and every audit that did not pass, for each run, then the median of the runs'
// Performance, FCP, LCP and TBT. Usage: npm run lighthouse [-- --runs N] (3 runs unless given)
// [--app DIR] (another build's folder, to compare two builds; dist unless given)
// (requires `npm run build`; CHROME_PATH or CHROMIUM_PATH names the browser, else it is found on PATH)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/browser';
import { median } from './browser/figures';
import {
  appDirArgument,
  downloadDataFiles,
  requireBuiltApp,
  startLocalService,
} from './browser/localService';

/** Lighthouse 12 no longer has a PWA category; it is named so that its absence is reported. */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo', 'pwa'];

const runsArgument = process.argv.indexOf('--runs');
const RUNS = runsArgument > 0 ? Number(process.argv[runsArgument + 1]) : 3;
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('--runs takes a whole number of runs, 1 or more');
  process.exit(1);
}
const performance: number[] = [];
const fcpMs: number[] = [];
const lcpMs: number[] = [];
const tbtMs: number[] = [];

const APP_DIR = appDirArgument();
requireBuiltApp(APP_DIR);
const service = await startLocalService({ appDir: APP_DIR });
await downloadDataFiles(service);
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? findChromium(),
  // The same switches the browser tests run with; the sandbox needs privileges a CI box lacks.
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-background-networking',
    '--no-first-run',
  ],
});
try {
  for (let run = 1; run <= RUNS; run++) {
    console.log(`\n# run ${run} of ${RUNS}`);
    await audit();
  }
  if (performance.length > 0) {
    console.log(
      `\nmedian of ${performance.length} (${APP_DIR}/): Performance ${median(performance)}, ` +
        `FCP ${(median(fcpMs) / 1000).toFixed(1)} s, LCP ${(median(lcpMs) / 1000).toFixed(1)} s, TBT ${Math.round(median(tbtMs))} ms`,
    );
  }
} finally {
  chrome.kill();
  await service.stop();
}

async function audit(): Promise<void> {
  const result = await lighthouse(service.baseUrl, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    locale: 'en-US',
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  const score = lhr.categories.performance?.score;
  if (typeof score === 'number') performance.push(Math.round(score * 100));
  fcpMs.push(lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN);
  lcpMs.push(lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN);
  tbtMs.push(lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN);
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  const snippet = lcpElement?.items?.[0]?.items?.[0]?.node?.snippet;
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.environment.hostUserAgent}`);
  console.log(`${lhr.finalDisplayedUrl}, ${lhr.fetchTime}\n`);
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (!category) {
      console.log(`${id}: not reported by this version of Lighthouse`);
      continue;
    }
    const score = category.score === null ? 'n/a' : Math.round(category.score * 100);
    console.log(`${category.title}: ${score}`);
    for (const { id: auditId } of category.auditRefs) {
      const audit = lhr.audits[auditId];
      if (!audit || audit.score === null || audit.score >= 0.9) continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      console.log(`  ${audit.score.toFixed(2)} ${audit.title}${value}`);
    }
  }
  if (snippet) console.log(`largest contentful paint: ${snippet}`);
}
