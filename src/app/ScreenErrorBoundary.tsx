import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, useContext, type ReactNode } from 'react';
import { ScreenBackContext } from './screenShown';
import type { FrameProps } from './screenTypes';
import { ScreenFrame } from './ScreenFrame';

export const SCREEN_FAILED_TEXT = 'Não foi possível mostrar esta tela.';

interface BoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

/** Keeps a fault in one screen inside that screen: the rest of the app goes on working. */
export class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** What a pushed screen that failed shows: its own toolbar, a short message and a way back. */
export function FailedScreen({ frame }: { frame: FrameProps }) {
  const back = useContext(ScreenBackContext);
  return (
    <ScreenFrame {...frame}>
      <div className="screen-failed" role="alert">
        <p>{SCREEN_FAILED_TEXT}</p>
        <IonButton onClick={() => back()}>Voltar</IonButton>
      </div>
    </ScreenFrame>
  );
}

/** What the app shows when its bottom screen failed, with nothing under it to go back to. */
export function FailedApp({ onRestart }: { onRestart(): void }) {
  return (
    <IonPage>
      <IonContent>
        <div className="screen-failed" role="alert">
          <p>{SCREEN_FAILED_TEXT}</p>
          <IonButton onClick={onRestart}>Reiniciar</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
