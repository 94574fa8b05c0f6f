import { menuController } from '@ionic/core/components';
import { createGesture } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { prefersReducedMotion } from '../platform/motion';
import { reloadMainPage } from '../platform/restart';
import { systemBack } from '../platform/systemBack';
import { observable, type Observable } from '../store/observable';
import type { ScreenStack } from './fn';
import { listenForBackKey, navBackTarget } from './navBackTarget';
import { FailedApp, FailedScreen, ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenBackContext, ScreenShownContext } from './screenShown';
import { createScreenStack, type StackMotion, type StackScreen } from './screenStack';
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

/** A screen as the stack holds it: drawn once, and counted each time it comes to the top. */
interface HeldScreen {
  content: ReactNode;
  shown: Observable<number>;
}

function pushedScreen({ PAGES }: ScreensModule, request: PageRequest): HeldScreen {
  // The page takes what the entry reads: the pages module checks each against its entry.
  const Screen = PAGES[SCREENS[request.id].page as PageName] as ComponentType<ScreenProps<unknown>>;
  const props = screenProps(request);
  return {
    shown: observable(0),
    content: (
      <ScreenErrorBoundary fallback={<FailedScreen frame={props.frame} />}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    ),
  };
}

const SHELL: HeldScreen = {
  shown: observable(0),
  content: (
    <ScreenErrorBoundary fallback={<FailedApp onRestart={reloadMainPage} />}>
      <Shell />
    </ScreenErrorBoundary>
  ),
};

/** A swipe that starts this close to the left edge pops the top screen. */
const EDGE_SWIPE_PX = 80;

const MOTION_MS = 250;

/** A pushed screen slides in from the right edge; a popped one slides back out there. */
function animateMotion(element: HTMLElement, { kind }: StackMotion): Animation {
  const away = { transform: 'translateX(100%)' };
  const here = { transform: 'translateX(0)' };
  return element.animate(kind === 'push' ? [away, here] : [here, away], {
    duration: MOTION_MS,
    easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
  });
}

/** How a screen of the stack is shown: at the top, moving, under the moving one, or covered. */
function screenState(key: number, top: number, motion: StackMotion | null) {
  if (motion?.moving === key) return 'moving';
  if (motion ? motion.under === key : key === top) return 'shown';
  return 'covered';
}

interface Props {
  visible: boolean;
  onStack(stack: ScreenStack | null): void;
}

/**
 * The screen stack `appNavigator`: the shell at the bottom, pushed screens above it. Covered
 * screens stay mounted, hidden and inert; a push or a pop moves only the screen that enters or
 * leaves, on a layer of its own, while a shield over the stack holds input off for that moment.
 */
export function ScreenStackHost({ visible, onStack }: Props) {
  const [stack] = useState(() =>
    createScreenStack(SHELL, { arrived: ({ shown }) => shown.set(shown.get() + 1) }),
  );
  const view = useSyncExternalStore(stack.subscribe, stack.view);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const elements = useRef(new Map<number, HTMLDivElement>());

  useLayoutEffect(() => {
    const { motion } = view;
    if (!motion) return;
    const element = elements.current.get(motion.moving);
    if (!element || prefersReducedMotion()) {
      stack.settle();
      return;
    }
    const animation = animateMotion(element, motion);
    let current = true;
    const end = () => {
      if (current) stack.settle();
    };
    animation.finished.then(end, end);
    return () => {
      current = false;
      animation.cancel();
    };
  }, [stack, view]);

  const depth = view.screens.length - (view.motion?.kind === 'pop' ? 1 : 0);
  useEffect(() => {
    // The side menu's own swipe belongs to the shell; on a pushed screen the swipe pops.
    void menuController.swipeGesture(depth <= 1);
  }, [depth]);

  useEffect(() => {
    const root = rootRef.current!;
    onStack({
      push: (request) => stack.push(loadScreens().then((module) => pushedScreen(module, request))),
    });
    const topElement = () => {
      const { screens, motion } = stack.view();
      const top = screens.at(motion?.kind === 'pop' ? -2 : -1);
      return top && elements.current.get(top.key);
    };
    const backTarget = navBackTarget(stack, topElement);
    const gesture = createGesture({
      el: root,
      gestureName: 'edge-swipe-back',
      threshold: 10,
      direction: 'x',
      canStart: (detail) => stack.depth() > 1 && detail.startX <= EDGE_SWIPE_PX,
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
      onStack(null);
    };
  }, [onStack, stack]);

  const { screens, motion } = view;
  const top = screens.at(-1)!.key;
  return (
    <div
      id="appNavigator"
      className="screen-stack"
      ref={rootRef}
      style={{ visibility: visible ? 'visible' : 'hidden' }}
    >
      <div className="screen-stack-shield" hidden={!motion} />
      <ScreenBackContext.Provider value={stack.pop}>
        {screens.map(({ key, screen }: StackScreen<HeldScreen>, index) => {
          const state = screenState(key, top, motion);
          const covered = state === 'covered';
          return (
            <div
              key={key}
              ref={(element) => {
                if (element) elements.current.set(key, element);
                else elements.current.delete(key);
              }}
              className={[
                'ion-page',
                index > 0 && 'can-go-back',
                covered && 'ion-page-hidden',
                state === 'moving' && 'screen-moving',
              ]
                .filter(Boolean)
                .join(' ')}
              inert={covered}
              aria-hidden={covered || undefined}
            >
              <ScreenShownContext.Provider value={screen.shown}>
                {screen.content}
              </ScreenShownContext.Provider>
            </div>
          );
        })}
      </ScreenBackContext.Provider>
    </div>
  );
}
