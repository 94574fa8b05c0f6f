import { IonItem } from '@ionic/react';
import { useState } from 'react';
import { IonToggle } from '../ui/screenControls';
import { useApp } from '../app/useApp';

const DEFAULT_TIME = '07:00';

/** "Lembrete diário" and its time; turning it on asks for leave to notify, and only then. */
export function ReminderItems() {
  const app = useApp();
  const [stored] = useState(() => app.reminderTime());
  const [on, setOn] = useState(stored !== null);
  const [time, setTime] = useState(stored ?? DEFAULT_TIME);

  const switchTo = async (wanted: boolean, at: string) => {
    // The toggle shows the wish at once and falls back when the leave to notify is refused.
    setOn(wanted);
    if (wanted) setOn(await app.turnReminderOn(at));
    else await app.turnReminderOff();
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
