import { IonCard, IonCardContent } from '@ionic/react';
import { useCallback } from 'react';
import { useLoad } from '../app/useLoad';
import { useApp } from '../app/useApp';
import type { ContinueReading } from './lastRead';

/** "Continuar: João 3": opens the last chapter read; nothing before any chapter was opened. */
export function ContinueReadingCard() {
  const app = useApp();
  const load = useCallback(() => app.continueReading(), [app]);
  // The place changes while a reader opened from this menu is on top of it.
  // A card, not a screen: without a readable catalogue there is simply no card.
  const target = useLoad<ContinueReading | null>(load, null, { reloadWhenShown: true }).value;

  if (!target) return null;
  return (
    <IonCard
      button
      id="continuarLeitura"
      className="menu-card bible-menu-card continue-card"
      onClick={() => app.fn.push('textoLivro', target.readerParam)}
    >
      {/* An element child: the book name comes from the store and stays text. */}
      <IonCardContent>
        <span>{target.label}</span>
      </IonCardContent>
    </IonCard>
  );
}
