/*
 * Draws the control strip for a chapter read aloud, straight from the view that `readAloud`
 * publishes, and keeps no state of its own. A press calls a method of `readAloud`, and the bar
 * changes when a new view arrives. The status picks among three forms: nothing when off, a message
 * with a close button when there is no voice, and otherwise the full controls.
 */
import { IonButton, IonIcon, IonToolbar } from '@ionic/react';
import { closeOutline, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useObservable } from '../ui/useObservable';
import { READING_RATES, SLEEP_TIMERS, type ReadAloud, type SleepTimer } from './readAloud';

/**
 * Looked up by the timer value itself, so null, the numbers and 'chapter' can share one table. A
 * value of `SLEEP_TIMERS` with no entry here would give a button without text.
 */
const SLEEP_LABELS = new Map<SleepTimer, string>([
  [null, 'Timer: desligado'],
  [15, 'Timer: 15 min'],
  [30, 'Timer: 30 min'],
  [60, 'Timer: 60 min'],
  ['chapter', 'Timer: fim do capítulo'],
]);

/**
 * Steps to the next value and wraps at the end: in a list of three, index 2 gives 3 % 3 = 0, the
 * first. A current value not in the list has index -1, so it also leads to the first. The list
 * must not be empty.
 */
const following = <T,>(values: readonly T[], current: T): T =>
  values[(values.indexOf(current) + 1) % values.length] as T;

/** The voice's controls under the reader's toolbar, while a chapter is read aloud. */
export function ReadAloudBar({ readAloud }: { readAloud: ReadAloud }) {
  const view = useObservable(readAloud.view);
  if (view.status === 'off') return null;
  if (view.status === 'noVoice') {
    return (
      <IonToolbar className="read-aloud-bar">
        <p className="read-aloud-message" role="alert">
          Este aparelho não tem uma voz para ler este texto. Instale uma voz nas configurações do
          aparelho.
        </p>
        <IonButton slot="end" aria-label="Fechar" onClick={() => readAloud.stop()}>
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </IonToolbar>
    );
  }
  // Any status that gets this far without being 'reading' shows the play icon, and its press
  // resumes.
  const reading = view.status === 'reading';
  return (
    <IonToolbar className="read-aloud-bar">
      <div className="read-aloud-controls">
        <IonButton aria-label="Versículo anterior" onClick={() => readAloud.previousVerse()}>
          <IonIcon slot="icon-only" icon={playSkipBack} aria-hidden="true" />
        </IonButton>
        <IonButton
          aria-label={reading ? 'Pausar' : 'Continuar'}
          onClick={() => (reading ? readAloud.pause() : readAloud.resume())}
        >
          <IonIcon slot="icon-only" icon={reading ? pause : play} aria-hidden="true" />
        </IonButton>
        <IonButton aria-label="Próximo versículo" onClick={() => readAloud.nextVerse()}>
          <IonIcon slot="icon-only" icon={playSkipForward} aria-hidden="true" />
        </IonButton>
        <IonButton
          aria-label={`Velocidade: ${view.rate}×`}
          onClick={() => readAloud.setRate(following(READING_RATES, view.rate))}
        >
          {`${String(view.rate).replace('.', ',')}×`}
        </IonButton>
        <IonButton onClick={() => readAloud.setSleep(following(SLEEP_TIMERS, view.sleep))}>
          {SLEEP_LABELS.get(view.sleep)}
        </IonButton>
        <IonButton aria-label="Parar de ouvir" onClick={() => readAloud.stop()}>
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </IonToolbar>
  );
}
