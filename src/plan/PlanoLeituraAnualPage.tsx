import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { monthPage } from './pageParameters';
import { MONTHS } from './planFile';
import './plan.css';
import { TextLabel } from '../ui/TextLabel';

/** The twelve months of the annual plan, each opening its day list. */
export function PlanoLeituraAnualPage({ frame }: ScreenProps) {
  const app = useApp();
  const [thisMonth] = useState(() => app.planMonthNow());
  return (
    <ScreenFrame {...frame}>
      <IonList>
        {MONTHS.map((month) => (
          <IonItem
            key={month}
            button
            detail={false}
            className={month === thisMonth ? 'plan-day-today' : undefined}
            aria-label={month === thisMonth ? `${month}, mês atual` : undefined}
            onClick={() =>
              app.fn.pushPage({ id: 'planoLeituraAnualConteudo', title: monthPage.build(month) })
            }
          >
            <TextLabel className="plan-month-label" text={month} />
            {month === thisMonth && <span className="plan-today-badge" aria-hidden="true" />}
            <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
    </ScreenFrame>
  );
}
