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
  /** Floating controls placed outside the scrolling content. */
  fixed?: ReactNode;
  contentProps?: ComponentProps<typeof IonContent>;
  children?: ReactNode;
}

/** The frame of every pushed screen: toolbar with its back control and title, then the content. */
export function ScreenFrame({ backLabel, title, fixed, contentProps, children }: ScreenFrameProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text={backLabel} />
          </IonButtons>
          <IonTitle className="screen-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent {...contentProps}>{children}</IonContent>
      {fixed}
    </IonPage>
  );
}
