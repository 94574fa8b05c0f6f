import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { ScreenBackContext } from './screenShown';
import type { FrameProps } from './screenTypes';

interface ScreenFrameProps extends Omit<FrameProps, 'title'> {
  /** The title text, or an element of the screen's own that holds it. */
  title: ReactNode;
  /** Controls at the right of the toolbar. */
  end?: ReactNode;
  /** Shown under the toolbar, outside the scrolling content. */
  subheader?: ReactNode;
  /** Floating controls placed outside the scrolling content. */
  fixed?: ReactNode;
  contentProps?: ComponentProps<typeof IonContent>;
  children?: ReactNode;
}

/**
 * Whether the back label gives way to the title: it does for a title that takes a second line
 * while the label is shown. The title is measured whenever its box changes size (the toolkit lays
 * the toolbar out after the first paint); taking the label away (and the title then fitting one
 * line) is never taken for a reason to bring it back, a new title text is.
 */
function useCrowdedTitle() {
  const titleRef = useRef<HTMLSpanElement>(null);
  const [crowded, setCrowded] = useState(false);
  const crowdedFor = useRef<string | null>(null);
  useLayoutEffect(() => {
    const title = titleRef.current;
    if (!title) return;
    const measure = () => {
      const text = title.textContent;
      if (crowdedFor.current !== null) {
        // The label comes back first, so a new text is measured beside it.
        if (crowdedFor.current !== text) {
          crowdedFor.current = null;
          setCrowded(false);
        }
        return;
      }
      const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
      if (title.scrollHeight > lineHeight * 1.5) {
        crowdedFor.current = text;
        setCrowded(true);
      }
    };
    const observer = new ResizeObserver(measure);
    observer.observe(title);
    return () => observer.disconnect();
  }, []);
  return { titleRef, crowded };
}

/** The frame of every pushed screen: toolbar with its back control and title, then the content. */
export function ScreenFrame({
  backLabel,
  title,
  end,
  subheader,
  fixed,
  contentProps,
  children,
}: ScreenFrameProps) {
  const { titleRef, crowded } = useCrowdedTitle();
  const back = useContext(ScreenBackContext);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {/* The toolkit's back button pops only its own navigation: this one is the stack's. */}
          <IonButtons slot="start" onClick={() => back()}>
            <IonBackButton text={crowded ? '' : backLabel} aria-label={backLabel} />
          </IonButtons>
          <IonTitle className="screen-title">
            <span ref={titleRef} className="screen-title-text">
              {title}
            </span>
          </IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
        {subheader}
      </IonHeader>
      <IonContent {...contentProps}>{children}</IonContent>
      {fixed}
    </IonPage>
  );
}
