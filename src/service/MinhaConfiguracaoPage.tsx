import { IonButton } from '@ionic/react';
import { IonInput } from '../ui/screenControls';
import { useCallback, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useObservable } from '../ui/useObservable';
import { useLoad } from '../app/useLoad';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import { RELIGIONS, type ProfileForm } from './profile';
import { LIMITS } from '../../contract/schemas/limits';
import { FormChoice } from './FormChoice';
import { PrivacyLink } from './PrivacyLink';
import { CONSENT_TEXT } from './privacy';
import './forms.css';

/** Each field stops at the length the service takes, with a counter under it. */
const TEXT_FIELDS: readonly {
  field: keyof ProfileForm;
  label: string;
  type: 'text' | 'email' | 'tel';
  maxlength: number;
}[] = [
  { field: 'nome', label: 'Seu Nome:', type: 'text', maxlength: LIMITS.name },
  { field: 'usuario', label: 'Seu Usuário:', type: 'text', maxlength: LIMITS.name },
  { field: 'email', label: 'Seu E-mail:', type: 'email', maxlength: LIMITS.email },
  { field: 'celular', label: 'Seu Celular:', type: 'tel', maxlength: LIMITS.phone },
];

/** The profile form, filled from the store each time it opens. */
export function MinhaConfiguracaoPage({ frame }: ScreenProps) {
  const app = useApp();
  const [{ token, ...initial }] = useState(() => app.storedProfile());
  const [form, setForm] = useState<ProfileForm>(initial);
  // The account as the service last said, until this screen deleted it.
  const promptShown = useObservable(app.signInPrompt);
  const [deleted, setDeleted] = useState(false);
  const google = !promptShown && !deleted;
  // Signed out on the service's page: the name and e-mail it cleared go from the form too.
  const [shownGoogle, setShownGoogle] = useState(google);
  if (shownGoogle !== google) {
    setShownGoogle(google);
    if (!google) {
      const { nome, email } = app.storedProfile();
      setForm((current) => ({ ...current, nome, email }));
    }
  }
  /** The box as the user left it; null until touched, when it shows the consent kept. */
  const [consentChoice, setConsentChoice] = useState<boolean | null>(null);
  // Each request for the notice is numbered: asking again hides the notice shown until then.
  const [noticeRequest, setNoticeRequest] = useState(0);
  const loadNotice = useCallback(
    () => app.loadNotice().then((loaded) => ({ request: noticeRequest, loaded })),
    [app, noticeRequest],
  );
  const noticeLoad = useLoad(loadNotice, null);
  const answer = noticeLoad.value;
  const notice = answer?.request === noticeRequest ? answer.loaded : null;
  // Ticked already only for the version agreed to: a new notice is agreed to again.
  const consented = consentChoice ?? (notice !== null && app.consentGiven(notice.versao));
  // The notice changed after the form opened: the consent given was to the old one.
  const askConsentAgain = () => {
    setConsentChoice(false);
    setNoticeRequest((request) => request + 1);
  };
  const change = (field: keyof ProfileForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const startOver = () => {
    setForm({ nome: '', usuario: '', email: '', celular: '', religiao: '' });
    setConsentChoice(false);
    setDeleted(true);
  };

  return (
    <ScreenFrame {...frame}>
      <div className="app-form">
        <img src="img/logo.svg" alt="" className="form-logo" />
        <IonInput label="Token:" labelPlacement="floating" value={token} disabled />
        {TEXT_FIELDS.map(({ field, label, type, maxlength }) => (
          <IonInput
            key={field}
            label={label}
            labelPlacement="floating"
            type={type}
            maxlength={maxlength}
            counter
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
        {/* Consent is given to one version of the notice, which must have loaded. */}
        <LoadFailureNotice {...noticeLoad} />
        <label className="consent">
          <span className="consent-box">
            <input
              type="checkbox"
              checked={consented}
              onChange={(event) => setConsentChoice(event.target.checked)}
            />
          </span>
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
          <IonButton expand="block" color="medium" onClick={() => app.sairDoGoogle()}>
            Sair do Google
          </IonButton>
        ) : (
          <IonButton expand="block" color="danger" onClick={() => app.logarGoogle()}>
            Cadastrar com o Google
          </IonButton>
        )}
        <IonButton expand="block" fill="outline" onClick={() => app.fn.push('meusDados')}>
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
