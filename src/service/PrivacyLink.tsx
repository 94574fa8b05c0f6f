import { IonButton } from '@ionic/react';
import { useApp } from '../app/useApp';

/** Opens the privacy notice from a form that asks for personal data. */
export function PrivacyLink() {
  const app = useApp();
  return (
    <IonButton fill="clear" size="small" onClick={() => app.fn.push('privacidade')}>
      Aviso de privacidade
    </IonButton>
  );
}
