import { version } from '../package.json';
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { ShellPage } from './pages/shell';

interface SplashWatched {
  /** What each frame showed, in the order first seen: "splash", "shell", both or neither. */
  frames: string[];
  /** The splash in the last frame that showed it. */
  lastSplash: { text: string; background: string };
}
type SplashWatching = Window & { splashWatched?: SplashWatched };

/** For an init script: from the first frame with the splash until the shell alone shows. */
function watchSplash() {
  const seen = new Set<string>();
  let lastSplash = { text: '', background: '' };
  const look = () => {
    const nav = document.getElementById('appNavigator');
    const shell = nav !== null && getComputedStyle(nav).visibility === 'visible';
    const splash = document.getElementById('splash');
    if (splash) {
      lastSplash = {
        text: splash.textContent ?? '',
        background: getComputedStyle(splash).backgroundColor,
      };
    }
    if (splash || seen.size > 0) seen.add(`${shell ? 'shell' : ''}${splash ? 'splash' : ''}`);
    if (shell && !splash)
      (window as SplashWatching).splashWatched = { frames: [...seen], lastSplash };
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('shell', () => {
  it('stays hidden until about 1500 ms after the ready signal, then shows title and tab', async () => {
    const session = await openApp({ waitForShell: false });
    const { page } = session;
    const shell = new ShellPage(page);
    // The shell is rendered in slices after the start's first tasks, hidden from the first one.
    await page.waitForSelector('#appNavigator', { state: 'attached' });
    expect(
      await page.evaluate(
        () => getComputedStyle(document.getElementById('appNavigator')!).visibility,
      ),
    ).toBe('hidden');
    await page.waitForFunction(() => performance.getEntriesByName('shell-visible').length > 0);
    const delay = await page.evaluate(
      () =>
        performance.getEntriesByName('shell-visible')[0]!.startTime -
        performance.getEntriesByName('app-ready')[0]!.startTime,
    );
    expect(delay).toBeGreaterThanOrEqual(1500);
    expect(delay).toBeLessThan(2000);
    await expect.poll(() => shell.tab().textContent()).toBe(version);
    expect(await shell.title().textContent()).toBe('Bíblia Sagrada');
    await session.close();
  });

  it.each([
    ['day', 'false', 'rgb(255, 255, 255)'],
    ['night', 'true', 'rgb(18, 18, 18)'],
  ])(
    'shows the splash in the %s theme while the shell is hidden, never both or neither',
    async (_theme, night, background) => {
      // Watched from inside the page, frame by frame, since the splash goes at its own time.
      const session = await openApp({
        waitForShell: false,
        store: { 'modo-noturno': night },
        beforeLoad: (context) => context.addInitScript(watchSplash),
      });
      const { page } = session;
      const { frames, lastSplash } = (await (
        await page.waitForFunction(() => (window as SplashWatching).splashWatched)
      ).jsonValue()) as SplashWatched;
      // As start-up left it, just before the shell took its place.
      expect(lastSplash.text).toContain('Bíblia Sagrada');
      expect(lastSplash.background).toBe(background);
      // From the first frame the splash is there, every frame shows exactly one of the two.
      expect(frames).toEqual(['splash', 'shell']);
      await session.close();
    },
  );

  it('paints the splash while the stylesheet is on its way, and shows the shell only with it', async () => {
    let paintedBeforeSheet: boolean | undefined;
    const session = await openApp({
      waitForShell: false,
      beforeLoad: (context) =>
        context.route('**/assets/index-*.css', async (route) => {
          // The offline worker's own download of it is let through.
          if (route.request().serviceWorker()) return route.continue();
          const page = route.request().frame().page();
          // A stylesheet that held rendering would give no frame until it came.
          await page.waitForFunction(() => document.getElementById('splash') !== null);
          paintedBeforeSheet = await page.evaluate(
            () =>
              new Promise<boolean>((resolve) =>
                requestAnimationFrame(() => resolve(document.getElementById('splash') !== null)),
              ),
          );
          await route.continue();
        }),
    });
    const { page } = session;
    expect(paintedBeforeSheet).toBe(true);
    // The theme's font comes from the stylesheet: the first frame with the shell has it.
    const fontInFirstShellFrame = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const look = () => {
            const nav = document.getElementById('appNavigator');
            if (nav !== null && getComputedStyle(nav).visibility === 'visible')
              resolve(
                getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family'),
              );
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(fontInFirstShellFrame).toContain('Montserrat');
    await session.close();
  });

  it('writes the stored defaults on a first start without connection', async () => {
    const session = await openApp({
      beforeLoad: (context) => context.route('**/webservice/**', (route) => route.abort()),
    });
    // Takes out the generated ids and the quiz questions, which may not be there yet. What remains
    // in `stored` can be compared as a whole, and an unexpected key fails the test.
    const {
      'lista-quiz': questions,
      // The local stand-ins of the push and identity services give their ids without a connection.
      playerID,
      pushToken,
      uid,
      'local-push-player-id': localPlayerId,
      'local-push-token': localPushToken,
      'local-identity-uid': localUid,
      ...stored
    } = await readStore(session.page);
    // The ids themselves are not fixed in the test; they only have to match the ones the local
    // services stored.
    expect([playerID, pushToken, uid]).toEqual([localPlayerId, localPushToken, localUid]);
    expect(stored).toEqual({
      'fonte-versiculo': '20',
      'modo-noturno': 'false',
      'lista-versiculos': '[]',
      'versao-biblia': 'aa',
      'lista-favorito-hinario': '[]',
      'lista-orientacao-consolo': '[]',
    });
    // The quiz questions, once built, come from the question file when the service is away.
    if (questions !== undefined) expect(JSON.parse(questions)).toHaveLength(170);
    await session.close();
  });

  it.each([
    ['google', false],
    ['', true],
    [null, true],
  ])(
    'with conta %j stored and no answer yet, the sign-in prompt shown is %s',
    async (conta, shown) => {
      // The registration's answer would replace the stored account with the service's.
      const session = await openApp({
        store: conta === null ? {} : { conta },
        beforeLoad: (context) => context.route('**/cadastraUser.php', (route) => route.abort()),
      });
      const shell = new ShellPage(session.page);
      expect(await shell.loginPrompt().isVisible()).toBe(shown);
      expect(await shell.homeCard('Ler a Bíblia').isVisible()).toBe(true);
      await session.close();
    },
  );

  it('keeps the side menu open across a push and a pop', async () => {
    const session = await openApp();
    const shell = new ShellPage(session.page);
    await shell.openMenu();
    await shell.pushPage('hinario', 'Hinários');
    await expect.poll(() => shell.stackDepth()).toBe(2);
    await expect.poll(() => shell.topTitle().textContent()).toBe('Hinários');
    await session.page.locator('ion-back-button', { hasText: 'Hinário' }).click();
    await expect.poll(() => shell.stackDepth()).toBe(1);
    // Read after the pop has settled, so it covers the way there and back.
    expect(await shell.isMenuOpen()).toBe(true);
    // `force` skips Playwright's checks before a click, such as whether another element covers the
    // button while the menu is open.
    await session.page.locator('#appContent ion-menu-button').click({ force: true });
    await expect.poll(() => shell.isMenuOpen()).toBe(false);
    await session.close();
  });

  it('pops the top screen on a swipe from the left edge, not from the middle', async () => {
    const session = await openApp();
    const shell = new ShellPage(session.page);
    await shell.homeCard('Hinários').click();
    await expect.poll(() => shell.stackDepth()).toBe(2);
    await shell.swipeRight(150);
    // A pop that must not happen cannot be awaited, so the pause gives one time to show before the
    // depth is read.
    await session.page.waitForTimeout(600);
    expect(await shell.stackDepth()).toBe(2);
    // The same gesture from 40 instead of 150 counts as starting at the edge and takes the stack
    // from 2 back to 1.
    await shell.swipeRight(40);
    await expect.poll(() => shell.stackDepth()).toBe(1);
    await session.close();
  });
});
