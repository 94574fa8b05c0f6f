import { IonIcon, IonItem, IonList } from '@ionic/react';
import { checkmarkDone, chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { onDayScreenLeft } from './dayScreenExits';
import type { PlanMonthDay } from './readings';
import './plan.css';
import { TextLabel } from '../ui/TextLabel';

/** The days of one month with their readings and done marks. */
export function PlanoLeituraAnualConteudoPage({ param: month, frame }: ScreenProps) {
  const { app, ctx } = useServices();
  const [days, setDays] = useState<readonly PlanMonthDay[]>([]);

  useEffect(() => {
    const build = () =>
      app.listaPlanoLeituraAnualMes(month).then(setDays, () => {
        // The plan file could not be read: the list stays as it was.
      });
    void build();
    return onDayScreenLeft(month, () => void build());
  }, [app, month]);

  return (
    <ScreenFrame {...frame}>
      <IonList id="txtPlanoLeituraAnualConteudo">
        {days.map((day) => (
          <IonItem
            key={day.day}
            button
            detail={false}
            // The done mark is only a colour: screen readers hear it with the day.
            aria-label={`${day.label}, ${day.done ? 'concluído' : 'não concluído'}`}
            onClick={() =>
              ctx.fn.pushPage({ id: 'planoLeituraAnualConteudoTexto', title: day.pageParameter })
            }
          >
            <IonIcon
              icon={checkmarkDone}
              slot="start"
              className="plan-day-icon"
              style={{ color: day.iconColor }}
              aria-hidden="true"
            />
            <TextLabel className="plan-day-label" text={day.label} />
            <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
    </ScreenFrame>
  );
}
