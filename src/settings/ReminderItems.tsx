import { IonItem } from '@ionic/react';
import { useState } from 'react';
import { IonToggle } from '../ui/screenControls';
import { useApp } from '../app/useApp';
import { useObservable } from '../ui/useObservable';

const DEFAULT_TIME = '07:00';

/** "Lembrete diário" and its time; turning it on asks for leave to notify, and only then. */
export function ReminderItems() {
  const app = useApp();
  const [stored] = useState(() => app.reminderTime());
  const [time, setTime] = useState(stored ?? DEFAULT_TIME);
  // Whether it is on, as stored: it also turns off elsewhere ("Limpar dados").
  const current = useObservable(app.reminderState);
  // The wish shown while it is being turned on or off.
  const [wish, setWish] = useState<boolean | null>(null);
  const on = wish ?? current !== null;

  const switchTo = async (wanted: boolean, at: string) => {
    // The toggle shows the wish at once and falls back when the leave to notify is refused.
    setWish(wanted);
    if (wanted) await app.turnReminderOn(at);
    else await app.turnReminderOff();
    setWish(null);
  };

  return (
    <>
      <IonItem>
        <IonToggle
          id="lembrete_diario"
          justify="space-between"
          checked={on}
          onIonChange={(event) => void switchTo(event.detail.checked, time)}
        >
          Lembrete diário
        </IonToggle>
      </IonItem>
      <IonItem>
        <label className="reminder-time">
          <span>Horário do lembrete</span>
          <input
            id="hora_lembrete"
            type="time"
            value={time}
            required
            onChange={(event) => {
              const chosen = event.target.value;
              if (!chosen) return;
              setTime(chosen);
              if (on) void switchTo(true, chosen);
            }}
          />
        </label>
      </IonItem>
    </>
  );
}
