// Audits the built app, served by the local service, with Lighthouse in Debian's Chromium (its
// default phone profile: small screen, slow network and a slowed CPU, all simulated). Prints the
// category scores and every audit that did not pass. Usage: npm run lighthouse
// (requires `npm run build`; CHROME_PATH or CHROMIUM_PATH names the browser, else it is found on PATH)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/browser';
import { downloadDataFiles, requireBuiltApp, startLocalService } from './browser/localService';

/** Lighthouse 12 no longer has a PWA category; it is named so that its absence is reported. */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo', 'pwa'];

requireBuiltApp();
const service = await startLocalService();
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
  const result = await lighthouse(service.baseUrl, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    locale: 'en-US',
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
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
} finally {
  chrome.kill();
  await service.stop();
}
