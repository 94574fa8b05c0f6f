import { IonCard, IonCardContent } from '@ionic/react';
import { useCallback } from 'react';
import { useApp } from '../app/useApp';
import { useLoad } from '../app/useLoad';
import type { TodaysReading } from './readings';

/** "Leitura de hoje: Gn 1-3": opens today's reading of the annual plan; nothing when it has none. */
export function TodaysReadingCard() {
  const app = useApp();
  const load = useCallback(() => app.todaysReading().catch(() => null), [app]);
  const reading = useLoad<TodaysReading | null>(load, null).value;

  if (!reading) return null;
  return (
    <IonCard
      button
      id="leituraDeHoje"
      className="menu-card bible-menu-card"
      onClick={() => app.fn.push('planoLeituraAnualConteudoTexto', reading.pageParameter)}
    >
      {/* An element child: the reading comes from the plan file and stays text. */}
      <IonCardContent>
        <span>{reading.label}</span>
      </IonCardContent>
    </IonCard>
  );
}
