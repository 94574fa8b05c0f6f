/*
 * Renders the daily verse of one target area as a row followed by an image button, both fed by the
 * observable the app gives for that target. While it holds no verse, nothing is drawn; without a
 * reader parameter the row is not a button.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { useApp } from '../app/useApp';
import { useObservable } from '../ui/useObservable';
import { dailyVerseCard } from '../share/dailyVerseCard';
import { VerseImageButton } from '../share/VerseImageButton';
import type { VerseTarget } from './dailyVerse';
import './daily.css';

/** The verse shown in a target area; tapping it opens its chapter in the reader. */
export function DailyVerseItem({ target }: { target: VerseTarget }) {
  const app = useApp();
  const verse = useObservable(app.dailyVerse(target));
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!verse) return null;
  const { readerParam } = verse;
  return (
    <>
      <IonItem
        button={readerParam !== null}
        detail={false}
        lines="none"
        className="daily-verse"
        onClick={() => readerParam && app.fn.push('textoLivro', readerParam)}
      >
        <IonLabel className="ion-text-wrap">
          <p className="daily-verse-text">{verse.text}</p>
          <p className="daily-verse-reference">{verse.reference}</p>
        </IonLabel>
      </IonItem>
      <VerseImageButton card={() => dailyVerseCard(verse, app.config)} />
    </>
  );
}
