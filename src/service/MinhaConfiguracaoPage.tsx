import { IonButton } from '@ionic/react';
import { IonInput } from '../ui/screenControls';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { RELIGIONS, type ProfileForm } from './profile';
import type { NoticeAnswer } from './contract';
import { FormChoice } from './FormChoice';
import { PrivacyLink } from './PrivacyLink';
import { CONSENT_TEXT } from './privacy';
import './forms.css';

const TEXT_FIELDS: readonly {
  field: keyof ProfileForm;
  label: string;
  type: 'text' | 'email' | 'tel';
}[] = [
  { field: 'nome', label: 'Seu Nome:', type: 'text' },
  { field: 'usuario', label: 'Seu Usuário:', type: 'text' },
  { field: 'email', label: 'Seu E-mail:', type: 'email' },
  { field: 'celular', label: 'Seu Celular:', type: 'tel' },
];

/** The profile form, filled from the store each time it opens. */
export function MinhaConfiguracaoPage({ frame }: ScreenProps) {
  const app = useApp();
  const [{ token, ...initial }] = useState(() => app.storedProfile());
  const [form, setForm] = useState<ProfileForm>(initial);
  const [google, setGoogle] = useState(() => app.isGoogleAccount());
  const [notice, setNotice] = useState<NoticeAnswer | null>(null);
  const [consented, setConsented] = useState(false);
  useEffect(() => {
    let shown = true;
    void app.loadNotice().then((loaded) => {
      if (!shown || !loaded) return;
      setNotice(loaded);
      // Ticked already only for the version agreed to: a new notice is agreed to again.
      setConsented((ticked) => ticked || app.consentGiven(loaded.versao));
    });
    return () => {
      shown = false;
    };
  }, [app]);
  // The notice changed after the form opened: the consent given was to the old one.
  const askConsentAgain = () => {
    setConsented(false);
    setNotice(null);
    void app.loadNotice().then((loaded) => loaded && setNotice(loaded));
  };
  const change = (field: keyof ProfileForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const startOver = () => {
    setForm({ nome: '', usuario: '', email: '', celular: '', religiao: '' });
    setConsented(false);
    setGoogle(false);
  };

  const signOut = () => {
    void app.sairDoGoogle();
    setForm((current) => ({ ...current, nome: '', email: '' }));
    setGoogle(false);
  };

  return (
    <ScreenFrame {...frame}>
      <div className="app-form">
        <img src="img/logo.svg" alt="" className="form-logo" />
        <IonInput label="Token:" labelPlacement="floating" value={token} disabled />
        {TEXT_FIELDS.map(({ field, label, type }) => (
          <IonInput
            key={field}
            label={label}
            labelPlacement="floating"
            type={type}
            inputmode={type === 'tel' ? 'numeric' : undefined}
            value={form[field]}
            onIonInput={(event) => change(field, event.detail.value ?? '')}
          />
        ))}
        <FormChoice
          label="Sua Religião"
          options={RELIGIONS}
          value={form.religiao}
          onChange={(value) => change('religiao', value)}
        />
        <label className="consent">
          <input
            type="checkbox"
            checked={consented}
            onChange={(event) => setConsented(event.target.checked)}
          />
          <span>{CONSENT_TEXT}</span>
        </label>
        <PrivacyLink />
        <IonButton
          expand="block"
          onClick={() =>
            app.submitProfile(form, consented && notice ? notice.versao : null, (outcome) => {
              if (outcome === 'noticeChanged') askConsentAgain();
            })
          }
        >
          Ok
        </IonButton>
        {google ? (
          <IonButton expand="block" color="medium" onClick={signOut}>
            Sair do Google
          </IonButton>
        ) : (
          <IonButton expand="block" color="danger" onClick={() => app.logarGoogle()}>
            Cadastrar com o Google
          </IonButton>
        )}
        <IonButton
          expand="block"
          fill="outline"
          onClick={() => app.fn.pushPage({ id: 'meusDados', title: 'Meus dados' })}
        >
          Meus dados
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          color="danger"
          onClick={() => app.apagarMinhaConta(startOver)}
        >
          Apagar minha conta
        </IonButton>
      </div>
    </ScreenFrame>
  );
}
