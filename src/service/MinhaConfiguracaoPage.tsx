import { IonButton } from '@ionic/react';
import { IonInput } from '../ui/screenControls';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { RELIGIONS, sairDoGoogle, storedProfile, submitProfile, type ProfileForm } from './profile';
import type { NoticeAnswer } from './contract';
import { FormChoice } from './FormChoice';
import { PrivacyLink } from './PrivacyLink';
import { apagarMinhaConta, CONSENT_TEXT, consentGiven, loadNotice } from './privacy';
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
  const { app, ctx } = useServices();
  const [{ token, ...initial }] = useState(() => storedProfile(ctx.store));
  const [form, setForm] = useState<ProfileForm>(initial);
  const [google, setGoogle] = useState(() => ctx.store.get('conta') === 'google');
  const [notice, setNotice] = useState<NoticeAnswer | null>(null);
  const [consented, setConsented] = useState(false);
  useEffect(() => {
    let shown = true;
    void loadNotice(ctx).then((loaded) => {
      if (!shown || !loaded) return;
      setNotice(loaded);
      // Ticked already only for the version agreed to: a new notice is agreed to again.
      setConsented((ticked) => ticked || consentGiven(ctx.store, loaded.versao));
    });
    return () => {
      shown = false;
    };
  }, [ctx]);
  // The notice changed after the form opened: the consent given was to the old one.
  const askConsentAgain = () => {
    setConsented(false);
    setNotice(null);
    void loadNotice(ctx).then((loaded) => loaded && setNotice(loaded));
  };
  const change = (field: keyof ProfileForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const startOver = () => {
    setForm({ nome: '', usuario: '', email: '', celular: '', religiao: '' });
    setConsented(false);
    setGoogle(false);
  };

  const signOut = () => {
    void sairDoGoogle(ctx);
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
            submitProfile(
              ctx,
              form,
              consented && notice ? notice.versao : null,
              (...fields) =>
                void app.verificaExistenciaUsuario(...fields).then((outcome) => {
                  if (outcome === 'noticeChanged') askConsentAgain();
                }),
            )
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
          onClick={() => ctx.fn.pushPage({ id: 'meusDados', title: 'Meus dados' })}
        >
          Meus dados
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          color="danger"
          onClick={() => apagarMinhaConta(ctx, startOver)}
        >
          Apagar minha conta
        </IonButton>
      </div>
    </ScreenFrame>
  );
}
