import type { Page } from 'playwright-core';
import { linkOf, type PageRequest, type ScreenLink } from '../../src/app/screenTable';

type RecordingWindow = {
  bibliaApp: { fn: { push(id: string, param?: unknown): void } };
  recordedPushes?: { id: string; param?: unknown }[];
};

/**
 * Records every screen the app pushes from now on, still pushing it, as the links that name them:
 * screens of other branches are not registered here, so the push itself is what a test can see.
 */
export async function recordPushes(page: Page): Promise<() => Promise<ScreenLink[]>> {
  await page.evaluate(() => {
    const w = window as unknown as RecordingWindow;
    const fn = w.bibliaApp.fn;
    const push = fn.push.bind(fn);
    const pushes: { id: string; param?: unknown }[] = [];
    w.recordedPushes = pushes;
    fn.push = (id, param) => {
      pushes.push({ id, param });
      push(id, param);
    };
  });
  return async () => {
    const pushes = await page.evaluate(
      () => (window as unknown as RecordingWindow).recordedPushes ?? [],
    );
    return pushes.map((request) => linkOf(request as PageRequest));
  };
}
