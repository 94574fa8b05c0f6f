import type { AppContext } from '../app/context';
import type { ContactBody, FormOf } from './contract';
import { formCall } from './formCall';
import { INVALID_MOBILE, readMobileNumber } from '../../contract/mobileNumber';

/** The subject choice: value sent, then the text shown; empty means none chosen. */
export const SUBJECTS = [
  { value: '', text: 'Assunto' },
  { value: 'anuncios', text: 'Anúncios' },
  { value: 'informacao', text: 'Informação' },
  { value: 'duvidas', text: 'Dúvidas' },
  { value: 'sugestoes', text: 'Sugestões' },
  { value: 'oracao', text: 'Pedir Oração' },
  { value: 'testamento', text: 'Testemunho' },
  { value: 'outro', text: 'Outro' },
] as const;

export interface ContactForm {
  assunto: string;
  email: string;
  celular: string;
  mensagem: string;
}

export const EMPTY_CONTACT_FORM: ContactForm = {
  assunto: '',
  email: '',
  celular: '',
  mensagem: '',
};

/** Whether the text looks like an e-mail address: it holds an "@" somewhere. */
export const validacaoEmail = (text: string): boolean => text.includes('@');

/** Checked in this order; the first that fails stops the send with its message. */
const CHECKS: readonly [(form: ContactForm) => boolean, string][] = [
  [(form) => form.assunto === '', 'Informe o assunto!'],
  [(form) => form.email === '', 'Informe seu e-mail!'],
  [(form) => !validacaoEmail(form.email), 'Informe um e-mail válido!'],
  [(form) => form.celular === '', 'Informe seu n° de celular!'],
  [(form) => readMobileNumber(form.celular) === null, INVALID_MOBILE],
  [(form) => form.mensagem === '', 'Informe uma mensagem!'],
];

/** The message of the first check the form fails, or null when it may be sent. */
export function contactFormProblem(form: ContactForm): string | null {
  return CHECKS.find(([fails]) => fails(form))?.[1] ?? null;
}

type ContactContext = Pick<AppContext, 'store' | 'service' | 'dialogs' | 'setTimer' | 'messages'>;

/** Sends a message to the makers; true once the service has taken it. */
export async function registraContato(
  ctx: ContactContext,
  assunto: string,
  email: string,
  celular: string,
  mensagem: string,
): Promise<boolean> {
  const playerID = ctx.store.get('playerID');
  if (!playerID) {
    ctx.messages.alert('Erro', 'Tente novamente mais tarde!');
    return false;
  }
  const fields: FormOf<ContactBody> = {
    assunto,
    email,
    celular,
    mensagem,
    userId: playerID,
    uid: ctx.store.get('uid'),
    deviceKey: ctx.store.get('chave-aparelho'),
  };
  const result = await formCall(ctx, (timeoutMs) =>
    ctx.service.post('contact', fields, { timeoutMs }),
  );
  if (!result.ok) {
    ctx.messages.alert('Erro', result.message);
    return false;
  }
  ctx.messages.alert('Sucesso', 'Mensagem enviada com sucesso!');
  return true;
}

/**
 * "Enviar Mensagem": the checks, then the send with the mobile number in its one stored form;
 * true when the form is to be emptied.
 */
export async function submitContact(
  ctx: Pick<AppContext, 'messages'>,
  form: ContactForm,
  send: (assunto: string, email: string, celular: string, mensagem: string) => Promise<boolean>,
): Promise<boolean> {
  const problem = contactFormProblem(form);
  if (problem) {
    ctx.messages.alert('Erro', problem);
    return false;
  }
  return send(form.assunto, form.email, readMobileNumber(form.celular) ?? '', form.mensagem);
}
