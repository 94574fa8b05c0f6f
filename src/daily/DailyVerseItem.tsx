import { IonItem, IonLabel } from '@ionic/react';
import { useServices } from '../app/services';
import { useObservable } from '../ui/useObservable';
import type { VerseTarget } from './dailyVerse';
import './daily.css';

/** The verse shown in a target area; tapping it opens its chapter in the reader. */
export function DailyVerseItem({ target }: { target: VerseTarget }) {
  const { ctx } = useServices();
  const verse = useObservable(ctx.verseTargets[target]);
  if (!verse) return null;
  const { readerParam } = verse;
  return (
    <IonItem
      button={readerParam !== null}
      detail={false}
      lines="none"
      className="daily-verse"
      onClick={() => readerParam && ctx.fn.pushPage({ id: 'textoLivro', title: readerParam })}
    >
      <IonLabel className="ion-text-wrap">
        <p className="daily-verse-text">{verse.text}</p>
        <p className="daily-verse-reference">{verse.reference}</p>
      </IonLabel>
    </IonItem>
  );
}
