import { IonIcon, IonItem } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { TextLabel } from '../ui/TextLabel';

/** A settings row that acts on a tap, with the arrow at its end. */
export function ArrowItem({ label, onSelect }: { label: string; onSelect(): void }) {
  return (
    <IonItem button detail={false} onClick={onSelect}>
      <TextLabel text={label} />
      <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
    </IonItem>
  );
}
