import { IonItem, IonList } from '@ionic/react';
import { IonToggle } from '../ui/screenControls';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { limparDados } from './clearData';
import { readNightTheme, switchNightTheme } from './nightTheme';
import './settings.css';
import { ArrowItem } from './ArrowItem';
import { BackupSection } from './BackupSection';

/** The settings screen: font size, night theme, translation and clearing of the reading data. */
export function AjustesPage({ frame }: ScreenProps) {
  const { app, ctx } = useServices();
  const [night] = useState(() => readNightTheme(ctx.store));

  return (
    <ScreenFrame {...frame}>
      <IonList>
        <ArrowItem label="Fonte para Leitura" onSelect={() => app.showTemplateDialog()} />
        <IonItem>
          <IonToggle
            id="modo_noturno"
            justify="space-between"
            checked={night}
            onIonChange={(event) => switchNightTheme(ctx, event.detail.checked)}
          >
            Modo Noturno
          </IonToggle>
        </IonItem>
        <ArrowItem
          label="Versões"
          onSelect={() => ctx.fn.pushPage({ id: 'versoes', title: 'Versões' })}
        />
        <ArrowItem label="Limpar dados" onSelect={() => limparDados(ctx)} />
      </IonList>
      <BackupSection />
    </ScreenFrame>
  );
}
