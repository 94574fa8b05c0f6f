/*
 * Draws the settings rows and passes each choice straight to the app object, which does the work;
 * the page itself holds only what its two switches show. Both switches take their starting
 * position from the app when the page mounts. The reminder rows and the backup section are
 * components of their own and get no props from here.
 */
import { IonItem, IonList } from '@ionic/react';
import { IonToggle } from '../ui/screenControls';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import './settings.css';
import { ArrowItem } from './ArrowItem';
import { BackupSection } from './BackupSection';
import { ReminderItems } from './ReminderItems';

/**
 * The settings screen: font size, night theme, the daily reminder, translation and clearing of the
 * reading data.
 */
export function AjustesPage({ frame }: ScreenProps) {
  const app = useApp();
  // Read once, on mount, by the lazy initializer. No setter is kept because a change goes directly
  // to switchNightTheme, so `night` remains the starting position for as long as the page is
  // mounted.
  const [night] = useState(() => app.readNightTheme());
  const [chorusEveryStanza, setChorusEveryStanza] = useState(
    () => app.chorusPlacement() === 'afterEveryStanza',
  );

  return (
    <ScreenFrame {...frame}>
      <IonList>
        <ArrowItem label="Fonte para Leitura" onSelect={() => app.showTemplateDialog()} />
        <IonItem>
          <IonToggle
            id="modo_noturno"
            justify="space-between"
            checked={night}
            onIonChange={(event) => app.switchNightTheme(event.detail.checked)}
          >
            Modo Noturno
          </IonToggle>
        </IonItem>
        <IonItem>
          <IonToggle
            id="coro_cada_estrofe"
            justify="space-between"
            checked={chorusEveryStanza}
            onIonChange={(event) => {
              // The switch is a yes or no while the app stores a named placement: on becomes
              // 'afterEveryStanza', off becomes 'once'. The local state is set as well, since it
              // is what `checked` reads on the next draw.
              const every = event.detail.checked;
              app.chooseChorusPlacement(every ? 'afterEveryStanza' : 'once');
              setChorusEveryStanza(every);
            }}
          >
            Coro dos hinos depois de cada estrofe
          </IonToggle>
        </IonItem>
        <ReminderItems />
        <ArrowItem label="Versões" onSelect={() => app.fn.push('versoes')} />
        <ArrowItem label="Limpar dados" onSelect={() => app.limparDados()} />
      </IonList>
      <BackupSection />
    </ScreenFrame>
  );
}
