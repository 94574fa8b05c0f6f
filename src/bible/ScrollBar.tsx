/*
 * Shows the controls of automatic scrolling and passes every press or slider movement to the
 * AutoScroll it is given. It holds no state: the scroller publishes a new status and slider
 * position, and the bar redraws from them. The slider's value is a delay, so its low end, 10 ms,
 * is the fastest scrolling.
 */
import { IonButton, IonButtons, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import { IonRange } from '../ui/screenControls';
import { close, pause, play } from 'ionicons/icons';
import { useObservable } from '../ui/useObservable';
import { FASTEST_DELAY_MS, SLOWEST_DELAY_MS, type AutoScroll } from './autoScroll';

/** The scroll control bar: pause/play, the delay slider and the close symbol. */
export function ScrollBar({ scroll }: { scroll: AutoScroll }) {
  // The observable is set on control events and not on ticks, so the bar is not redrawn for every
  // pixel scrolled.
  const { status, slider } = useObservable(scroll.controls);
  // A paused scroller keeps the bar, since it holds the button that resumes.
  if (status === 'off') return null;
  const running = status === 'running';
  return (
    <IonFooter id="barraRolagem">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            id="pausarRolagem"
            aria-label={running ? 'Pausar' : 'Continuar'}
            onClick={() => scroll.togglePause()}
          >
            <IonIcon slot="icon-only" icon={running ? pause : play} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonRange
          id="velocidadeRolagem"
          aria-label="Velocidade da rolagem"
          min={FASTEST_DELAY_MS}
          max={SLOWEST_DELAY_MS}
          step={1}
          value={slider}
          onIonInput={(event) => scroll.setDelay(Number(event.detail.value))}
        />
        <IonButtons slot="end">
          <IonButton id="fecharRolagem" aria-label="Fechar rolagem" onClick={() => scroll.close()}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonFooter>
  );
}
