import { IonButton } from '@ionic/react';
import { useServices } from '../app/services';

/** Opens the privacy notice from a form that asks for personal data. */
export function PrivacyLink() {
  const { ctx } = useServices();
  return (
    <IonButton
      fill="clear"
      size="small"
      onClick={() => ctx.fn.pushPage({ id: 'privacidade', title: 'Privacidade' })}
    >
      Aviso de privacidade
    </IonButton>
  );
}
