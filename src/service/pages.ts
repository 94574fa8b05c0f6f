import type { AppContext } from '../app/context';
import type { ServiceClient } from './client';
import type { FormOf, TicketBody } from './contract';
import { CONNECTION_FAILED, failureMessage } from './formCall';
import { SERVICE_PAGES } from '../../contract/endpoints';

export const NOT_REGISTERED_YET =
  'Este aparelho ainda não foi cadastrado. Aguarde um instante e tente de novo.';

type AccountPage = typeof SERVICE_PAGES.signIn | typeof SERVICE_PAGES.signOut;

/**
 * Opens the sign-in or sign-out page outside the app; whether it was opened. The page is opened
 * with a one-time ticket the app has just asked for with its key, so no id or secret of the device
 * is in the address (where the browser's history and any proxy would keep it).
 */
export async function openAccountPage(
  ctx: Pick<AppContext, 'store' | 'service' | 'config' | 'fn' | 'messages'>,
  path: AccountPage,
): Promise<boolean> {
  // Until the first registration has answered, the service knows no key of this device to sign in.
  if (!ctx.store.get('chave-aparelho') || !ctx.store.get('id_user')) {
    ctx.messages.alert('Aviso', NOT_REGISTERED_YET);
    return false;
  }
  const fields: FormOf<TicketBody> = {
    userId: ctx.store.get('playerID'),
    uid: ctx.store.get('uid'),
    deviceKey: ctx.store.get('chave-aparelho'),
    app: ctx.config.app_,
  };
  let answer;
  try {
    answer = await ctx.service.post('ticket', fields);
  } catch (error) {
    ctx.messages.alert('Erro', failureMessage(error));
    return false;
  }
  if (!answer) {
    ctx.messages.alert('Erro', CONNECTION_FAILED);
    return false;
  }
  ctx.fn.loadLink(ctx.service.pageAddress(path, { ticket: answer.ticket }));
  return true;
}

export const rankingPageAddress = (client: ServiceClient): string =>
  client.pageAddress(SERVICE_PAGES.ranking);
