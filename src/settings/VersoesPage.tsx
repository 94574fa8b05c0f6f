import { IonItem } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../ui/screenControls';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { TRANSLATIONS } from '../bible/translations';
import './settings.css';

/** The translations screen: one radio row per translation, the current one chosen. */
export function VersoesPage({ frame }: ScreenProps) {
  const app = useApp();
  const [current, setCurrent] = useState(() => app.readCurrentTranslation());

  return (
    <ScreenFrame {...frame}>
      {/* Radios straight in their group: a list between them would hide them from it. */}
      <IonRadioGroup
        className="translation-choices"
        value={current}
        onIonChange={(event) => {
          if (typeof event.detail.value === 'string')
            setCurrent(app.chooseTranslation(current, event.detail.value));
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
    </ScreenFrame>
  );
}
