import type { AppContext } from '../app/context';
import type { IdentitySettings } from '../platform/identity';
import { dateTime } from '../app/dates';
import type { StoreKey } from '../store/keys';
import type { Store } from '../store/store';
import { observable, type Observable } from '../store/observable';
import type { FormOf, RegistrationAnswer, RegistrationBody } from './contract';
import { proveDeviceWork } from '../../contract/deviceWork';

/** The fields of the registration result, each stored under the key of the same name. */
export const REGISTRATION_FIELDS = [
  'id_user',
  'nome',
  'usuario',
  'email',
  'celular',
  'religiao',
  'conta',
] as const satisfies readonly StoreKey[];

type RegistrationContext = Pick<
  AppContext,
  'store' | 'config' | 'service' | 'now' | 'identity' | 'push'
> & {
  /** Whether the home screen shows its sign-in prompt. */
  signInPrompt: Observable<boolean>;
};

/** What every completed registration, successful or not, fetches next. */
export interface AfterRegistration {
  buscaPalavraOrientacaoTopico(): unknown;
  buscaNotificacoes(): unknown;
}

/** Whether the home screen shows its sign-in prompt: hidden once the account is a Google one. */
export const createSignInPrompt = (store: Store): Observable<boolean> =>
  observable(store.get('conta') !== 'google');

const nonEmpty = (value: string | null): value is string => value !== null && value !== '';

const identitySettings = (config: IdentitySettings): IdentitySettings => ({
  apiKey: config.apiKey,
  authDomain: config.authDomain,
  projectId: config.projectId,
  storageBucket: config.storageBucket,
  messagingSenderId: config.messagingSenderId,
  appId: config.appId,
  measurementId: config.measurementId,
});

/** Starts the identity service and its analytics and asks for an anonymous sign-in. */
export function firebase(ctx: Pick<AppContext, 'config' | 'identity'>): void {
  ctx.identity.start(identitySettings(ctx.config));
  ctx.identity.startAnalytics();
  ctx.identity.signInAnonymously().catch((error: unknown) => {
    // The app's one log line: nothing is shown, stored or retried.
    console.debug(error instanceof Error ? error.message : String(error));
  });
}

/** Starts the push service with the handler of opened notifications. */
export function oneSignal(
  ctx: Pick<AppContext, 'config' | 'push'>,
  onOpened: (additionalData: unknown) => void,
): void {
  ctx.push.start(ctx.config.idonesignal, onOpened);
}

/**
 * Stores the installation's ids once the push service answers, then registers again each time
 * the identity service reports a signed-in user.
 */
export async function getIds(
  ctx: Pick<AppContext, 'store' | 'identity' | 'push'>,
  register: () => void,
): Promise<void> {
  const ids = await ctx.push.getIds();
  storeId(ctx.store, 'playerID', ids.playerId);
  storeId(ctx.store, 'pushToken', ids.pushToken);
  ctx.identity.observeSignIn((uid) => {
    if (!uid) return;
    ctx.store.set('uid', uid);
    register();
  });
}

/** The stored ids a registration sends, as one text that changes when any of them does. */
export const registrationIds = (store: Store): string =>
  JSON.stringify([store.get('playerID'), store.get('pushToken'), store.get('uid')]);

/** An id the service reports missing is treated like an absent key. */
function storeId(store: Store, key: StoreKey, value: string | null): void {
  if (value) store.set(key, value);
  else store.remove(key);
}

let proofsUnderWay: Promise<unknown> = Promise.resolve();
/** Proofs are made one at a time, in the order asked, so their registrations go out in it. */
function proofInTurn(playerId: string): Promise<string> {
  const proof = proofsUnderWay.then(() => proveDeviceWork(playerId));
  proofsUnderWay = proof.catch(() => undefined);
  return proof;
}

/**
 * Registers the device with the service and stores the profile it answers. Whatever the
 * outcome, the guidance topics and then the notifications are fetched.
 */
export async function cadastraUser(
  ctx: RegistrationContext,
  after: AfterRegistration,
): Promise<void> {
  const playerID = ctx.store.get('playerID');
  const uid = ctx.store.get('uid');
  if (!nonEmpty(playerID) || !nonEmpty(uid)) return;
  try {
    // The token proves the uid where the device has no key yet (a first start, an older build).
    const idToken = await ctx.identity.idToken();
    const deviceKey = ctx.store.get('chave-aparelho');
    // A registration without a key is the device's first: it carries the one-time proof of work.
    const prova = nonEmpty(deviceKey) ? '' : await proofInTurn(playerID);
    const stamp = dateTime(ctx.now());
    const fields: FormOf<RegistrationBody> = {
      userId: playerID,
      pushToken: ctx.store.get('pushToken'),
      uid,
      datacadastro: stamp,
      ultimoacesso: stamp,
      app: ctx.config.app_,
      versao: ctx.config.versao,
      deviceKey,
      idToken,
      prova,
    };
    storeRegistrationResult(ctx, await ctx.service.post('registration', fields));
  } catch {
    // A background call fails silently; the fetches below still run with the stored ids.
  }
  after.buscaPalavraOrientacaoTopico();
  after.buscaNotificacoes();
}

/** An answer without a value stores nothing: empty texts would wipe the stored profile. */
function storeRegistrationResult(
  ctx: Pick<RegistrationContext, 'store' | 'signInPrompt'>,
  result: RegistrationAnswer | null,
): void {
  if (!result) return;
  for (const field of REGISTRATION_FIELDS) ctx.store.set(field, result[field]);
  // Given once, at the device's first registration: the one answer that carries it.
  if (result.deviceKey) ctx.store.set('chave-aparelho', result.deviceKey);
  // Signed in or out on the service's pages: the prompt follows what the service says.
  ctx.signInPrompt.set(result.conta !== 'google');
}
