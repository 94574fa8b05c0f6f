/*
 * Shows the contact form and hands what was typed to the app for sending. The fields live in one
 * state object: each control displays its value from there and reports edits through a single
 * change function, so the object is always what gets sent. The device token is displayed in a
 * disabled field and is not part of that object.
 */
import { IonButton } from '@ionic/react';
import { IonInput, IonTextarea } from '../ui/screenControls';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { EMPTY_CONTACT_FORM, SUBJECTS, type ContactForm } from './contact';
import { LIMITS } from '../../contract/schemas/limits';
import { FormChoice } from './FormChoice';
import { PrivacyLink } from './PrivacyLink';
import { CONTACT_PURPOSE } from './privacy';
import './forms.css';

/** The contact form; emptied only by a message the service has taken. */
export function FaleConoscoPage({ frame }: ScreenProps) {
  const app = useApp();
  // The initializer form keeps the token from the first render, so typing in the form does not ask
  // for it again.
  const [token] = useState(() => app.deviceToken());
  const [form, setForm] = useState<ContactForm>(EMPTY_CONTACT_FORM);
  // Builds on the current state rather than the rendered `form`, so two changes made before the
  // next render are both kept.
  const change = (field: keyof ContactForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const send = async () => {
    // When the result is false the fields keep what was typed, and the person can send again
    // without retyping.
    if (await app.submitContact(form)) setForm(EMPTY_CONTACT_FORM);
  };

  // The text controls fall back to an empty string when an event carries no value, so the form's
  // fields stay strings.
  return (
    <ScreenFrame {...frame}>
      <div className="app-form">
        <p className="form-intro">
          Para receber mais informações, tirar dúvidas ou enviar sugestões, entre em contato conosco
          através do formulário abaixo. Será um prazer atendê-lo!
        </p>
        <IonInput label="Token:" labelPlacement="floating" value={token} disabled />
        <FormChoice
          label="Assunto"
          options={SUBJECTS}
          value={form.assunto}
          onChange={(value) => change('assunto', value)}
        />
        <IonInput
          aria-label="Seu E-mail:"
          placeholder="Seu E-mail: nome@exemplo.com.br"
          type="email"
          maxlength={LIMITS.email}
          counter
          value={form.email}
          onIonInput={(event) => change('email', event.detail.value ?? '')}
        />
        <IonInput
          aria-label="Seu Celular:"
          placeholder="Seu Celular: 99 9 9999 9999"
          type="tel"
          maxlength={LIMITS.phone}
          counter
          value={form.celular}
          onIonInput={(event) => change('celular', event.detail.value ?? '')}
        />
        <IonTextarea
          aria-label="Mensagem"
          placeholder="Mensagem"
          autoGrow
          rows={4}
          maxlength={LIMITS.message}
          counter
          value={form.mensagem}
          onIonInput={(event) => change('mensagem', event.detail.value ?? '')}
        />
        <p className="form-intro">{CONTACT_PURPOSE}</p>
        <PrivacyLink />
        <IonButton expand="block" onClick={() => void send()}>
          Enviar Mensagem
        </IonButton>
      </div>
    </ScreenFrame>
  );
}
