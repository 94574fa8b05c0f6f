/*
 * Checks how the screen stack moves when a screen is pushed, by sampling it inside the page on the
 * frame in which the new screen appears. `pushAndLook` does the push and the sampling in one call,
 * since a round trip from the test could miss so short a state. The tests then poll for the
 * settled state, where the covered screen is hidden and inert, and for the variant with reduced
 * motion.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './fixtures';
import { ShellPage } from './pages/shell';

/** What moves in the frame a pushed screen first shows, and what else is styled on the stack. */
interface FirstFrame {
  /** For each screen, bottom first: whether it runs an animation of its own, and on what. */
  animated: string[][];
  /** Screens given an inline style at all. */
  styled: number;
  /**
   * True while the element laid over the stack is not `hidden`.
   */
  shieldShown: boolean;
}

/** Pushes the screen the link names and looks at the stack in the frame the screen appears. */
function pushAndLook(page: Page, id: string, param: string): Promise<FirstFrame> {
  // The function runs in the page and cannot see the test's variables, so `id` and `param` are
  // passed as an argument.
  return page.evaluate(
    ([id, param]) =>
      new Promise<FirstFrame>((resolve) => {
        const nav = document.getElementById('appNavigator')!;
        const screens = () => [...nav.querySelectorAll<HTMLElement>(':scope > .ion-page')];
        // Counted before the push, because a changed count is the sign that the new screen has
        // arrived.
        const before = screens().length;
        const look = () => {
          const now = screens();
          // No change yet, so look again next frame. If the push never adds a screen the promise
          // stays pending and the test ends by its timeout.
          if (now.length === before) return void requestAnimationFrame(look);
          resolve({
            animated: now.map((screen) => [
              ...new Set(
                screen
                  .getAnimations()
                  .flatMap((animation) =>
                    (animation.effect as KeyframeEffect).getKeyframes().flatMap(Object.keys),
                  )
                  .filter(
                    (key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key),
                  ),
              ),
            ]),
            styled: now.filter((screen) => screen.getAttribute('style')).length,
            shieldShown: !nav.querySelector<HTMLElement>(':scope > .screen-stack-shield')!.hidden,
          });
        };
        (
          window as unknown as { bibliaApp: { fn: { pushLink(link: object): void } } }
        ).bibliaApp.fn.pushLink({ id, param });
        requestAnimationFrame(look);
      }),
    [id, param] as const,
  );
}

describe('the screen stack', () => {
  it('slides in only the pushed screen, shields the stack meanwhile, then hides the covered one', async () => {
    const session = await openApp();
    const { page } = session;
    const shell = new ShellPage(page);
    // The home screen below has no animated property and the pushed one has `transform` alone;
    // neither carries an inline style.
    expect(await pushAndLook(page, 'biblia', '')).toEqual({
      animated: [[], ['transform']],
      styled: 0,
      shieldShown: true,
    });
    const screens = page.locator('#appNavigator > .ion-page');
    // The hidden class marks the end of the transition, so the single reads below need no polling.
    await expect.poll(() => screens.first().getAttribute('class')).toContain('ion-page-hidden');
    expect(await screens.first().getAttribute('inert')).not.toBeNull();
    expect(await screens.first().getAttribute('aria-hidden')).toBe('true');
    expect(await page.locator('#appNavigator > .screen-stack-shield').isHidden()).toBe(true);
    await shell.popPage();
    await expect.poll(() => shell.stackDepth()).toBe(1);
    expect(await screens.first().getAttribute('inert')).toBeNull();
    await session.close();
  });

  it('moves nothing when the phone asks for reduced motion', async () => {
    const session = await openApp();
    const { page } = session;
    // Set before the push, as the preference has to hold when the transition starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const frame = await pushAndLook(page, 'biblia', '');
    expect(frame.animated).toEqual([[], []]);
    await expect.poll(() => new ShellPage(page).topTitle().textContent()).toBe('Bíblia Sagrada');
    await session.close();
  });
});
