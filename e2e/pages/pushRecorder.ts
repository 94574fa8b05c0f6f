import type { Page } from 'playwright-core';

interface PageRequest {
  id: string;
  param: string;
}

type RecordingWindow = {
  bibliaApp: { fn: { pushPage(page: PageRequest): void } };
  recordedPushes?: PageRequest[];
};

/**
 * Records every page the app pushes from now on, still pushing it: screens of other branches
 * are not registered here, so the push itself is what a test can see.
 */
export async function recordPushes(page: Page): Promise<() => Promise<PageRequest[]>> {
  await page.evaluate(() => {
    const w = window as unknown as RecordingWindow;
    const fn = w.bibliaApp.fn;
    const push = fn.pushPage.bind(fn);
    const pushes: PageRequest[] = [];
    w.recordedPushes = pushes;
    fn.pushPage = (request) => {
      pushes.push({ id: request.id, param: request.param });
      push(request);
    };
  });
  return () => page.evaluate(() => (window as unknown as RecordingWindow).recordedPushes ?? []);
}
