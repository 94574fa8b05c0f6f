import type { Page } from 'playwright-core';

/** A finger held on the point for `ms`, then lifted, as the phone's touch screen reports it. */
export async function holdTouch(page: Page, point: { x: number; y: number }, ms: number) {
  // While a screen slides in it takes no touches; wait until the point reaches the screen's content.
  await page.waitForFunction(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-content') != null,
    point,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
