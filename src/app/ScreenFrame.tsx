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

export interface FrameProps {
  backLabel: string;
  title: string;
}

interface ScreenFrameProps extends FrameProps {
  /** Controls at the right of the toolbar. */
  end?: ReactNode;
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
          <IonTitle className="screen-title">{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent {...contentProps}>{children}</IonContent>
      {fixed}
    </IonPage>
  );
}
