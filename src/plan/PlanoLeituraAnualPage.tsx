/*
 * Lists the months of the annual plan under a progress bar and opens a month's day list when its
 * row is pressed. The month rows come from a constant, so they appear even while the progress is
 * still loading or has failed to load. The progress block waits for its own load.
 */
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useLoad } from '../app/useLoad';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { MONTHS } from './planFile';
import type { PlanProgress } from './readings';
import './plan.css';
import { TextLabel } from '../ui/TextLabel';

/** The twelve months of the annual plan, each opening its day list. */
export function PlanoLeituraAnualPage({ frame }: ScreenProps) {
  const app = useApp();
  // The initialiser runs when the screen mounts, not at each render, so the highlighted month
  // stays the same for as long as the screen is mounted.
  const [thisMonth] = useState(() => app.planMonthNow());
  const load = useCallback(() => app.planProgress(), [app]);
  // Loaded again on the way back from a month, whose days may have been marked meanwhile.
  const progressLoad = useLoad<PlanProgress | null>(load, null, { reloadWhenShown: true });
  // Null until the first load is in. The block below also needs a total above zero, since both
  // percentages divide by it. The text rounds down while the bar keeps the fraction: 199 of 200
  // reads 99% beside a bar 99.5% wide, so 100% is not announced before the last reading is done.
  const progress = progressLoad.value;
  return (
    <ScreenFrame {...frame}>
      <LoadFailureNotice {...progressLoad} />
      {progress && progress.total > 0 && (
        <div className="plan-progress">
          <p id="progressoPlano">
            Leituras concluídas: {progress.done} de {progress.total} (
            {Math.floor((100 * progress.done) / progress.total)}%)
          </p>
          <div
            className="plan-progress-bar"
            role="progressbar"
            aria-label="Leituras do plano concluídas"
            aria-valuemin={0}
            aria-valuemax={progress.total}
            aria-valuenow={progress.done}
          >
            <div style={{ width: `${(100 * progress.done) / progress.total}%` }} />
          </div>
        </div>
      )}
      <IonList>
        {MONTHS.map((month) => (
          <IonItem
            key={month}
            button
            detail={false}
            className={month === thisMonth ? 'plan-day-today' : undefined}
            aria-label={month === thisMonth ? `${month}, mês atual` : undefined}
            onClick={() => app.fn.push('planoLeituraAnualConteudo', month)}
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
