/*
 * Two menu screens reached through the app's navigation, each wrapped in the ScreenFrame whose
 * props it is given. A tap pushes the next screen by its id.
 */
import { IonCard, IonCardContent, IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ScreenProps } from './screenTypes';
import { ScreenFrame } from './ScreenFrame';
import { useApp } from './useApp';
import { TextLabel } from '../ui/TextLabel';

/**
 * The id serves as both the React key and the screen name to push. With "as const" the ids keep
 * their literal types, so fn.push is passed one of three known names and not just any string.
 */
const HYMNAL_CARDS = [
  { label: 'Harpa Cristã', id: 'harpa' },
  { label: 'Cantor Cristão', id: 'cantor' },
  { label: 'Favoritos', id: 'listaFavoritosHinario' },
] as const;

/** The hymnals menu. */
export function HinarioPage({ frame }: ScreenProps) {
  const app = useApp();
  return (
    <ScreenFrame {...frame}>
      {HYMNAL_CARDS.map((card) => (
        <IonCard key={card.id} button className="menu-card" onClick={() => app.fn.push(card.id)}>
          <IonCardContent>{card.label}</IonCardContent>
        </IonCard>
      ))}
    </ScreenFrame>
  );
}

/** The menu of reading plans. */
export function PlanoLeituraPage({ frame }: ScreenProps) {
  const app = useApp();
  return (
    <ScreenFrame {...frame}>
      <IonList>
        <IonItem button detail={false} onClick={() => app.fn.push('planoLeituraAnual')}>
          <TextLabel text="Plano de Leitura Anual" />
          <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
        </IonItem>
      </IonList>
    </ScreenFrame>
  );
}
