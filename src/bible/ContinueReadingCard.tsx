import { IonCard, IonCardContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useScreenShown } from '../app/screenShown';
import { useServices } from '../app/services';
import { continueReading, type ContinueReading } from './lastRead';

/** "Continuar: João 3": opens the last chapter read; nothing before any chapter was opened. */
export function ContinueReadingCard() {
  const { ctx } = useServices();
  const [target, setTarget] = useState<ContinueReading | null>(null);
  const [shown, setShown] = useState(0);
  // The place changes while a reader opened from this menu is on top of it.
  useScreenShown(() => setShown((count) => count + 1));

  useEffect(() => {
    let live = true;
    void continueReading(ctx.store, ctx.files).then((found) => live && setTarget(found));
    return () => {
      live = false;
    };
  }, [ctx, shown]);

  if (!target) return null;
  return (
    <IonCard
      button
      id="continuarLeitura"
      className="menu-card bible-menu-card continue-card"
      onClick={() => ctx.fn.pushPage({ id: 'textoLivro', title: target.readerParam })}
    >
      {/* An element child: the book name comes from the store and stays text. */}
      <IonCardContent>
        <span>{target.label}</span>
      </IonCardContent>
    </IonCard>
  );
}
