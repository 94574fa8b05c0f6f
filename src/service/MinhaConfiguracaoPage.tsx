import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { RELIGIONS, sairDoGoogle, storedProfile, submitProfile, type ProfileForm } from './profile';
import { FormChoice } from './FormChoice';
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
  const change = (field: keyof ProfileForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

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
        <IonButton
          expand="block"
          onClick={() => submitProfile(ctx, form, app.verificaExistenciaUsuario)}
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
      </div>
    </ScreenFrame>
  );
}
