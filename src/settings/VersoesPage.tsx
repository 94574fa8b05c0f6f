import { IonItem, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import type { ScreenProps } from '../app/screens';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { TRANSLATIONS } from '../bible/translations';
import { chooseTranslation, readCurrentTranslation } from './translationChoice';

/** The translations screen: one radio row per translation, the current one chosen. */
export function VersoesPage({ frame }: ScreenProps) {
  const { ctx } = useServices();
  const [current, setCurrent] = useState(() => readCurrentTranslation(ctx));

  return (
    <ScreenFrame {...frame}>
      <IonList>
        <IonRadioGroup
          value={current}
          onIonChange={(event) => {
            if (typeof event.detail.value === 'string')
              setCurrent(chooseTranslation(ctx.store, current, event.detail.value));
          }}
        >
          {TRANSLATIONS.map((translation) => (
            <IonItem key={translation.id}>
              <IonRadio value={translation.id} justify="space-between">
                {translation.label}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonList>
    </ScreenFrame>
  );
}
