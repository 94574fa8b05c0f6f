import type { AppContext } from '../app/context';
import { savedCopyMessage } from '../backup/backupActions';
import { clearReadingData } from '../settings/clearData';
import type { Store } from '../store/store';
import type {
  DeleteAccountBody,
  FormOf,
  NoticeAnswer,
  PersonalDataAnswer,
  PersonalDataBody,
} from './contract';
import { CONNECTION_FAILED, formCall } from './formCall';

/** The consent the profile form asks before it saves; religion is named, as sensitive data. */
export const CONSENT_TEXT =
  'Autorizo o tratamento dos meus dados, inclusive religião, para me identificar no ranking do ' +
  'quiz, responder às minhas mensagens e conhecer a comunidade que usa o aplicativo, como ' +
  'descrito no aviso de privacidade.';

/** What the contact form's message is kept for, and for how long. */
export const CONTACT_PURPOSE =
  'Sua mensagem, seu e-mail e seu celular são guardados por 12 meses, só para respondermos a ' +
  'você, e depois apagados.';

/** The version of the notice this phone's user last agreed to. */
const CONSENT_KEY = 'aviso-consentido';

/**
 * The service's notice. Rejects without a connection, on a refusal and on an answer not of its
 * form, for the screen to say so and load it again.
 */
export async function loadNotice(ctx: Pick<AppContext, 'service'>): Promise<NoticeAnswer> {
  const notice = await ctx.service.get('notice');
  if (notice === null) throw new Error('the service sent no notice');
  return notice;
}

/** Whether this user agreed to this very version: a new version asks again. */
export function consentGiven(store: Store, version: string): boolean {
  return store.get(CONSENT_KEY) === version;
}

export function recordConsent(store: Store, version: string): void {
  store.set(CONSENT_KEY, version);
}

type CallContext = Pick<AppContext, 'store' | 'service' | 'dialogs' | 'setTimer' | 'messages'>;

function deviceCredentials(store: Store): FormOf<PersonalDataBody & DeleteAccountBody> {
  return {
    userId: store.get('playerID'),
    uid: store.get('uid'),
    deviceKey: store.get('chave-aparelho'),
  };
}

/** Everything the service holds for this phone's user; null (after saying why) when it failed. */
export async function fetchMyData(ctx: CallContext): Promise<PersonalDataAnswer | null> {
  const result = await formCall(ctx, (timeoutMs) =>
    ctx.service.post('personalData', deviceCredentials(ctx.store), { timeoutMs }),
  );
  if (result.ok && result.answer !== null) return result.answer;
  ctx.messages.alert('Erro', result.ok ? CONNECTION_FAILED : result.message);
  return null;
}

/** The copy of the data handed to the user, as a JSON file. */
export async function saveMyDataCopy(
  ctx: Pick<AppContext, 'backupFiles' | 'messages'>,
  data: unknown,
) {
  const name = 'meus-dados.json';
  let message: string | null;
  try {
    message = savedCopyMessage(
      name,
      await ctx.backupFiles.save(name, `${JSON.stringify(data, null, 2)}\n`),
    );
  } catch {
    message = 'Não foi possível salvar a cópia dos seus dados.';
  }
  if (message) ctx.messages.alert('Meus dados', message);
}

/** What ties this phone to the deleted user; without it the next start registers anew. */
const ACCOUNT_KEYS = [
  'id_user',
  'nome',
  'usuario',
  'email',
  'celular',
  'religiao',
  'conta',
  'chave-aparelho',
  CONSENT_KEY,
] as const;

export const DELETE_CONFIRMATION = {
  title: 'Apagar minha conta',
  message:
    'O perfil, os aparelhos, a pontuação (você sai do ranking), as mensagens, os consentimentos ' +
    'e a cópia das marcações serão apagados no serviço, para sempre. As leituras e marcações ' +
    'deste aparelho ficam, a menos que escolha também limpar os dados.',
  buttons: ['Cancelar', 'Apagar', 'Apagar e limpar dados'],
} as const;

const DELETE_BUTTON = 1;
const DELETE_AND_CLEAR_BUTTON = 2;

/** Asks first; once the service has deleted the user, this phone starts over as new. */
export function apagarMinhaConta(ctx: CallContext, done: () => void): void {
  const { title, message, buttons } = DELETE_CONFIRMATION;
  ctx.messages.confirm(title, message, buttons, (button) => {
    if (button !== DELETE_BUTTON && button !== DELETE_AND_CLEAR_BUTTON) return;
    void deleteAccount(ctx, button === DELETE_AND_CLEAR_BUTTON).then((deleted) => {
      if (deleted) done();
    });
  });
}

async function deleteAccount(ctx: CallContext, clearReading: boolean): Promise<boolean> {
  const result = await formCall(ctx, (timeoutMs) =>
    ctx.service.post('deleteAccount', deviceCredentials(ctx.store), { timeoutMs }),
  );
  if (!result.ok || result.answer === null) {
    ctx.messages.alert('Erro', result.ok ? CONNECTION_FAILED : result.message);
    return false;
  }
  for (const key of ACCOUNT_KEYS) ctx.store.remove(key);
  if (clearReading) clearReadingData(ctx);
  ctx.messages.alert('Conta apagada', 'Seus dados foram apagados do serviço.');
  return true;
}
