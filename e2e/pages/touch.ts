import type { Locator, Page } from 'playwright-core';

type Point = { x: number; y: number };

/** While a screen slides in it takes no touches: waits until the point reaches the selector. */
export async function waitUntilTouchable(page: Page, point: Point, selector: string) {
  await page.waitForFunction(
    ({ x, y, within }) => document.elementFromPoint(x, y)?.closest(within) != null,
    { ...point, within: selector },
  );
}

/**
 * Where a finger reaches the element: the middle of it, or `fromTop` pixels below its top edge.
 * Measured and tried in one frame of the page, since a screen sliding in moves the element and
 * takes no touches until it stands still.
 */
export async function touchableOn(target: Locator, fromTop?: number): Promise<Point> {
  const element = await target.elementHandle();
  const found = await target.page().waitForFunction(
    ({ element, fromTop }) => {
      const box = element!.getBoundingClientRect();
      const point = {
        x: box.x + box.width / 2,
        y: fromTop === undefined ? box.y + box.height / 2 : box.y + fromTop,
      };
      const reached = document.elementFromPoint(point.x, point.y);
      return reached !== null && element!.contains(reached) ? point : null;
    },
    { element, fromTop },
  );
  return (await found.jsonValue()) as Point;
}

/** A finger held on the point for `ms`, then lifted, as the phone's touch screen reports it. */
export async function holdTouch(page: Page, point: Point, ms: number) {
  await waitUntilTouchable(page, point, 'ion-content');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger put down on `from`, moved to `to` in `steps` moves, and lifted. */
export async function dragTouch(page: Page, from: Point, to: Point, steps = 4) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const at = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger at one column of the screen, driven a step at a time: put down at a height, moved to
 * others, lifted. `detach` once done.
 */
export async function verticalFinger(page: Page, x = 200) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  return {
    down: (y: number) => send('touchStart', y),
    moveTo: (y: number) => send('touchMove', y),
    up: () => send('touchEnd'),
    detach: () => cdp.detach(),
  };
}
