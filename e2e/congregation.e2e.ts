import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ENDPOINTS } from '../contract/endpoints';
import { startLocalService, type LocalService } from '../scripts/browser/localService';
import { openApp, waitForShell } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { HymnListScreen } from './pages/hymnal';
import { OfflineCopy } from './pages/offline';
import { ReaderPage, rowText } from './pages/reader';
import { ShellPage } from './pages/shell';
import { chapterOf, readServedText, readVersion } from './realData';

/** The requests that reached the network, the offline worker's own included. */
interface NetworkLog {
  /** Paths (from the app's folder) asked of the network so far. */
  paths: string[];
  /** Requests started and not yet ended. */
  pending(): number;
}

/**
 * Logs every request of a phone that the offline copy did not answer: the page's and the
 * offline worker's alike, as Chromium sees them.
 */
function logNetwork(context: BrowserContext, baseUrl: string): NetworkLog {
  const paths: string[] = [];
  let started = 0;
  let ended = 0;
  context.on('request', () => started++);
  const end = async (request: Request) => {
    const response = await request.response().catch(() => null);
    if (!response?.fromServiceWorker()) paths.push(request.url().slice(baseUrl.length));
    ended++;
  };
  context.on('requestfinished', (request) => void end(request));
  context.on('requestfailed', (request) => void end(request));
  return { paths, pending: () => started - ended };
}

/** Whether a path names a file of the built app, as opposed to a call of the service. */
function isAppFile(path: string): boolean {
  const file = join('dist', path.split('?')[0]!);
  return path === '' || (existsSync(file) && statSync(file).isFile());
}

/** Waits until the phone asks for nothing more: every request it started has ended. */
async function settled(page: Page, log: NetworkLog): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect.poll(() => log.pending()).toBe(0);
}

describe('a congregation on one network', () => {
  it('downloads the app in at most 80 requests, offline worker included, and then asks only the service', async () => {
    let log: NetworkLog | undefined;
    const session = await openApp({
      waitForShell: false,
      beforeLoad: async (context) => {
        log = logNetwork(context, inject('baseUrl'));
      },
    });
    const { page } = session;
    await waitForShell(page);
    await new OfflineCopy(page).stored();
    await settled(page, log!);
    const firstStart = log!.paths.splice(0);
    expect(firstStart.length, firstStart.join('\n')).toBeLessThanOrEqual(80);
    // Of the Bible, one index and one file per translation, one of them asked for in parts.
    expect(firstStart.filter((path) => path.startsWith('data/')).length).toBeLessThanOrEqual(25);

    await page.reload();
    await waitForShell(page);
    await settled(page, log!);
    expect(log!.paths.filter(isAppFile)).toEqual([]);
    // The second start registers with the ids the first one stored, and only once; paths are
    // logged as their requests end, so in any order.
    const accountCalls: string[] = [
      ENDPOINTS.registration,
      ENDPOINTS.topics,
      ENDPOINTS.notifications,
    ];
    const secondStart = log!.paths.map((path) => `/${path.split('?')[0]}`);
    expect(secondStart.filter((path) => accountCalls.includes(path)).sort()).toEqual(
      [...accountCalls].sort(),
    );
    await session.close();
  });

  const PHONES = 6;
  // Each phone downloads the whole offline copy: seconds apiece, more on a busy machine.
  describe('at the service’s own limits', { timeout: PHONES * 20_000 }, () => {
    let service: LocalService;
    beforeAll(async () => {
      service = await startLocalService({ exitOnSignal: false, defaultLimits: true });
    });
    afterAll(() => service.stop());

    it(`lets ${PHONES} phones in a row from one address read a chapter, search and open the hymn list`, async () => {
      const john3 = chapterOf(readVersion('aa'), 'jo', 3).map(rowText);
      const withDeus = readVersion('aa').filter(({ text }) =>
        text.toLowerCase().includes('deus'),
      ).length;
      const hymns = (JSON.parse(readServedText('harpa.json')) as unknown[]).length;
      for (let phone = 1; phone <= PHONES; phone++) {
        const session = await openApp({ baseUrl: service.baseUrl });
        const { page } = session;
        const shell = new ShellPage(page);
        const reader = new ReaderPage(page);
        await reader.open('jo||João||21||3');
        expect(await reader.verseTexts(), `phone ${phone}`).toEqual(john3);
        await reader.back();

        await shell.pushPage('biblia', 'Bíblia Sagrada');
        const bible = new BibliaScreen(page);
        await bible.searchToggle().click();
        await bible.search('Deus');
        await bible.results().first().waitFor();
        expect(await bible.resultCount(), `phone ${phone}`).toBe(withDeus);
        await shell.popPage();

        await shell.pushPage('harpa', 'Harpa Cristã');
        const list = new HymnListScreen(page, 'harpa');
        await expect.poll(() => list.rows().count(), { message: `phone ${phone}` }).toBe(hymns);
        // A phone at church keeps the app open while its offline copy downloads.
        await new OfflineCopy(page).stored();
        await session.close();
      }
    });
  });
});
