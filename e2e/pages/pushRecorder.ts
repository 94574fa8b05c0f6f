import type { Page } from 'playwright-core';

interface PageRequest {
  id: string;
  title: string;
}

type RecordingWindow = {
  bibliaApp: { fn: { pushPage(page: PageRequest, transition?: string): void } };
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
    fn.pushPage = (request, transition) => {
      pushes.push({ id: request.id, title: request.title });
      push(request, transition);
    };
  });
  return () => page.evaluate(() => (window as unknown as RecordingWindow).recordedPushes ?? []);
}
