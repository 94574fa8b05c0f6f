import { menuController } from '@ionic/core/components';
import { createGesture, IonNav } from '@ionic/react';
import { useEffect, useRef, type ComponentType } from 'react';
import { reloadMainPage } from '../platform/restart';
import { systemBack } from '../platform/systemBack';
import { observable, type Observable } from '../store/observable';
import type { ScreenStack } from './fn';
import { listenForBackKey, navBackTarget } from './navBackTarget';
import { FailedApp, FailedScreen, ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenShownContext } from './screenShown';
import type { PageName } from './pages';
import { SCREENS, screenProps, type PageRequest } from './screenTable';
import type { ScreenProps } from './screenTypes';
import { Shell } from './Shell';

type ScreensModule = typeof import('./pages');
let screensModule: Promise<ScreensModule> | null = null;

/**
 * The screens above the shell, with everything only they use: loaded on the first push or while
 * the app is idle, so that less runs before the first screen. A failed load (no network and no
 * offline copy yet) is not kept: the next push tries again.
 */
export function loadScreens(): Promise<ScreensModule> {
  if (screensModule) return screensModule;
  const loading = import('./pages');
  screensModule = loading;
  loading.catch(() => {
    if (screensModule === loading) screensModule = null;
  });
  return loading;
}

/** Kept stable: a new root function would make the stack build the shell again. */
const shellRoot = () => (
  <ScreenErrorBoundary fallback={<FailedApp onRestart={reloadMainPage} />}>
    <Shell />
  </ScreenErrorBoundary>
);

/** A swipe that starts this close to the left edge pops the top screen. */
export const EDGE_SWIPE_PX = 80;

interface Props {
  visible: boolean;
  onStack(stack: ScreenStack | null): void;
}

/** The screen stack `appNavigator`: the shell at the bottom, pushed screens above it. */
export function ScreenStackHost({ visible, onStack }: Props) {
  const navRef = useRef<HTMLIonNavElement | null>(null);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    let depth = 1;
    // Each pushed view's count of the times it came to the top, found from the stack's active view.
    const shownCounts = new WeakMap<object, Observable<number>>();
    const trackDepth = async () => {
      depth = await nav.getLength();
      const active = await nav.getActive();
      const shown = active && shownCounts.get(active.component as object);
      shown?.set(shown.get() + 1);
      // The side menu's own swipe belongs to the shell; on a pushed screen the swipe pops.
      await menuController.swipeGesture(depth <= 1);
    };
    const onNavChange = () => void trackDepth();
    nav.addEventListener('ionNavDidChange', onNavChange);

    onStack({
      push(request: PageRequest) {
        const entry = SCREENS[request.id];
        // Pushes made one after another stay in their order: each waits for the same load.
        void loadScreens().then(
          ({ PAGES }) => {
            // The page takes what the entry reads: the pages module checks each against its entry.
            const Screen = PAGES[entry.page as PageName] as ComponentType<ScreenProps<unknown>>;
            const props = screenProps(request);
            const shown = observable(0);
            const back = () => void nav.pop();
            const view = () => (
              <ScreenShownContext.Provider value={shown}>
                <ScreenErrorBoundary fallback={<FailedScreen frame={props.frame} onBack={back} />}>
                  <Screen {...props} />
                </ScreenErrorBoundary>
              </ScreenShownContext.Provider>
            );
            shownCounts.set(view, shown);
            void nav.push(view);
          },
          () => undefined,
        );
      },
    });

    const backTarget = navBackTarget(nav);
    const gesture = createGesture({
      el: nav,
      gestureName: 'edge-swipe-back',
      threshold: 10,
      direction: 'x',
      canStart: (detail) => depth > 1 && detail.startX <= EDGE_SWIPE_PX,
      onEnd: (detail) => {
        if (detail.deltaX > 60 || detail.velocityX > 0.3) void backTarget.popBySwipe();
      },
    });
    gesture.enable();
    const stopBackKey = listenForBackKey(backTarget, systemBack());

    return () => {
      stopBackKey();
      backTarget.release();
      gesture.destroy();
      nav.removeEventListener('ionNavDidChange', onNavChange);
      onStack(null);
    };
  }, [onStack]);

  return (
    <IonNav
      id="appNavigator"
      ref={navRef}
      root={shellRoot}
      swipeGesture={false}
      style={{ visibility: visible ? 'visible' : 'hidden' }}
    />
  );
}
