import type { AppContext } from '../app/context';
import type { Store } from '../store/store';
import type { FormOf, ProfileBody, ProfileQuery } from './contract';
import { formCall } from './formCall';
import { INVALID_MOBILE, readMobileNumber } from '../../contract/mobileNumber';
import { openAccountPage } from './pages';
import { recordConsent } from './privacy';
import { SERVICE_PAGES } from '../../contract/endpoints';

/** The religion choice: value stored and sent, then the text shown; empty means none chosen. */
export const RELIGIONS = [
  { value: '', text: 'Sua Religião:' },
  { value: 'evangelico', text: 'Evangélico' },
  { value: 'catolico', text: 'Católico' },
  { value: 'outro', text: 'Outro' },
  { value: 'sem_religiao', text: 'Sem Religião' },
  { value: 'nao_informar', text: 'Prefiro não informar' },
] as const;

/** The editable fields of the profile form. */
export interface ProfileForm {
  nome: string;
  usuario: string;
  email: string;
  celular: string;
  religiao: string;
}

/** The form as it opens: the stored profile, an absent key as the empty text. */
export function storedProfile(store: Store): ProfileForm & { token: string } {
  return {
    token: store.get('playerID') ?? '',
    nome: store.get('nome') ?? '',
    usuario: store.get('usuario') ?? '',
    email: store.get('email') ?? '',
    celular: store.get('celular') ?? '',
    religiao: store.get('religiao') ?? '',
  };
}

/** Checked in this order; the first empty field stops the save with its message. */
const REQUIRED_FIELDS: readonly [keyof ProfileForm, string][] = [
  ['nome', 'Informe o seu nome!'],
  ['usuario', 'Informe um usuário!'],
  ['email', 'Informe seu e-mail!'],
  ['celular', 'Informe seu n° de celular!'],
  ['religiao', 'Informe sua religião!'],
];

/** The message of the first check the form fails, or null when it may be sent. */
export function profileFormProblem(form: ProfileForm): string | null {
  const missing = REQUIRED_FIELDS.find(([field]) => form[field] === '')?.[1];
  if (missing) return missing;
  return readMobileNumber(form.celular) === null ? INVALID_MOBILE : null;
}

/** The fields of a profile save, in the order `verificaExistenciaUsuario` takes them. */
export type ProfileSaveFields = [
  usuario: string,
  religiao: string,
  nome: string,
  email: string,
  celular: string,
  versaoAviso: string,
];

/**
 * "Ok" of the profile form: the checks, then the save through `verificaExistenciaUsuario`, the
 * mobile number in its one stored form, with the version of the notice the user agreed to (null: the box is not ticked, or the notice could
 * not be read, so nothing may be saved).
 */
export function submitProfile(
  ctx: Pick<AppContext, 'messages'>,
  form: ProfileForm,
  consentedVersion: string | null,
  save: (...fields: ProfileSaveFields) => unknown,
): void {
  const problem = profileFormProblem(form);
  if (problem) {
    ctx.messages.alert('Erro', problem);
    return;
  }
  if (consentedVersion === null) {
    ctx.messages.alert('Erro', 'Leia o aviso de privacidade e marque a autorização para salvar.');
    return;
  }
  const celular = readMobileNumber(form.celular) ?? '';
  save(form.usuario, form.religiao, form.nome, form.email, celular, consentedVersion);
}

/** What became of a save; on `noticeChanged` the form asks for consent to the new notice. */
export type ProfileSaveOutcome = 'saved' | 'notSaved' | 'noticeChanged';

/** The service refuses a save whose consent names a notice version other than its current one. */
const NOTICE_CHANGED_STATUS = 409;

export const NOTICE_CHANGED =
  'O aviso de privacidade mudou. Leia o novo aviso e confirme o consentimento.';

type ProfileContext = Pick<
  AppContext,
  'store' | 'service' | 'dialogs' | 'setTimer' | 'messages' | 'config' | 'fn'
>;

/**
 * Asks the service whether the user name is free and saves the profile there; the typed values
 * are stored only once the service has accepted the name.
 */
export async function verificaExistenciaUsuario(
  ctx: ProfileContext,
  ...[usuario, religiao, nome, email, celular, versaoAviso]: ProfileSaveFields
): Promise<ProfileSaveOutcome> {
  if (usuario === '') return 'notSaved';
  const fields: FormOf<ProfileBody> = {
    nome,
    email,
    religiao,
    celular,
    versaoAviso,
    uid: ctx.store.get('uid'),
    userId: ctx.store.get('playerID'),
    deviceKey: ctx.store.get('chave-aparelho'),
  };
  const query: FormOf<ProfileQuery> = { usuario };
  const result = await formCall(ctx, (timeoutMs) =>
    ctx.service.post('profile', fields, { query, timeoutMs }),
  );
  if (!result.ok && result.status === NOTICE_CHANGED_STATUS) {
    ctx.messages.alert('Erro', NOTICE_CHANGED);
    return 'noticeChanged';
  }
  if (!result.ok) {
    ctx.messages.alert('Erro', result.message);
    return 'notSaved';
  }
  // true: the user name belongs to someone else.
  if (result.answer === true) {
    ctx.messages.alert('Erro', 'Escolha outro usuário!');
    return 'notSaved';
  }
  ctx.store.set('usuario', usuario);
  ctx.store.set('nome', nome);
  ctx.store.set('email', email);
  ctx.store.set('religiao', religiao);
  ctx.store.set('celular', celular);
  recordConsent(ctx.store, versaoAviso);
  ctx.messages.alert('Sucesso', 'Dados atualizados com sucesso!');
  return 'saved';
}

type AccountPageContext = Pick<ProfileContext, 'store' | 'service' | 'config' | 'fn' | 'messages'>;

/** Opens the service's sign-in page outside the app; the account arrives with a later registration. */
export function logarGoogle(ctx: AccountPageContext): Promise<boolean> {
  return openAccountPage(ctx, SERVICE_PAGES.signIn);
}

/**
 * "Sair do Google": opens the service's sign-out page, which asks first. Nothing changes here
 * until the service says so: a page closed unconfirmed leaves the account signed in.
 */
export function sairDoGoogle(ctx: AccountPageContext): Promise<boolean> {
  return openAccountPage(ctx, SERVICE_PAGES.signOut);
}
