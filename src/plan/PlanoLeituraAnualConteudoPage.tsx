import { IonIcon, IonItem, IonList } from '@ionic/react';
import { checkmarkDone, chevronForward } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { useLoad } from '../app/useLoad';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import type { PlanMonthDay } from './readings';
import './plan.css';
import { TextLabel } from '../ui/TextLabel';

const NO_DAYS: readonly PlanMonthDay[] = [];

/** The days of one month with their readings and done marks. */
export function PlanoLeituraAnualConteudoPage({ param: month, frame }: ScreenProps<string>) {
  const app = useApp();
  // A day screen above may change a done mark: the list is built again when it is popped.
  const load = useCallback(() => app.listaPlanoLeituraAnualMes(month), [app, month]);
  const days = useLoad<readonly PlanMonthDay[]>(load, NO_DAYS, { reloadWhenShown: true });
  // The month of today opens at today's row, once, when the rows first arrive.
  const scrolled = useRef(false);
  const scrollToToday = useCallback((row: HTMLIonItemElement | null) => {
    if (!row || scrolled.current) return;
    scrolled.current = true;
    row.scrollIntoView({ block: 'center' });
  }, []);

  return (
    <ScreenFrame {...frame}>
      <LoadFailureNotice {...days} />
      <IonList id="txtPlanoLeituraAnualConteudo">
        {days.value.map((day) => (
          <IonItem
            key={day.day}
            button
            detail={false}
            // The done mark is only a colour: screen readers hear it with the day.
            aria-label={`${day.label}, ${day.done ? 'concluído' : 'não concluído'}${day.today ? ', hoje' : ''}`}
            className={day.today ? 'plan-day-today' : undefined}
            ref={day.today ? scrollToToday : undefined}
            onClick={() => app.fn.push('planoLeituraAnualConteudoTexto', day.pageParameter)}
          >
            <IonIcon
              icon={checkmarkDone}
              slot="start"
              className="plan-day-icon"
              style={{ color: day.iconColor }}
              aria-hidden="true"
            />
            <TextLabel className="plan-day-label" text={day.label} />
            {day.today && <span className="plan-today-badge" aria-hidden="true" />}
            <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
    </ScreenFrame>
  );
}
