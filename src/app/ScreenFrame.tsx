import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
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
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text={backLabel} />
          </IonButtons>
          <IonTitle className="screen-title">
            <span className="screen-title-text">{title}</span>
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
