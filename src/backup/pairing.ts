import { CONNECTION_FAILED } from '../service/formCall';
import { codeRefusal } from '../service/typedCodes';
import type { FormOf, JoinCopyBody, PairingCodeBody } from '../service/contract';
import type { Store } from '../store/store';
import type { ServiceClient } from '../service/client';
import type { Messages } from '../app/messages';
import { SHORT_MESSAGE_MS } from '../app/messages';
import { credentialsOf, type AccountSync } from './accountSync';

export interface PairingContext {
  store: Store;
  service: ServiceClient;
  messages: Messages;
  accountSync: AccountSync;
}

/**
 * Shows the code that another phone of the reader types to keep its data in this phone's copy.
 * The code alone opens the copy for its minutes, so the message says to give it to nobody.
 */
export async function mostrarCodigoCopia(ctx: PairingContext): Promise<void> {
  const credentials = credentialsOf(ctx.store);
  if (!credentials) return;
  const fields: FormOf<PairingCodeBody> = credentials;
  const answer = await ctx.service.post('pairingCode', fields).catch(() => null);
  if (!answer) {
    ctx.messages.alert('Erro', CONNECTION_FAILED);
    return;
  }
  ctx.messages.alert(
    'Código para outro aparelho',
    `No outro aparelho, em "Usar código de outro aparelho", digite em até ${answer.minutos} ` +
      `minutos: ${answer.codigo}. Não informe este código a mais ninguém: ele abre os seus ` +
      'dados guardados no serviço.',
  );
}

/**
 * Keeps this phone's data in the copy of the phone that shows the code, and syncs at once, so the
 * marks of both meet. Answers whether the code was taken.
 */
export async function usarCodigoCopia(ctx: PairingContext, codigo: string): Promise<boolean> {
  const credentials = credentialsOf(ctx.store);
  if (!credentials) return false;
  try {
    const fields: FormOf<JoinCopyBody> = { ...credentials, codigo: codigo.trim() };
    await ctx.service.post('joinCopy', fields);
  } catch (error) {
    const { title, message } = codeRefusal(error, 'no outro aparelho');
    ctx.messages.alert(title, message);
    return false;
  }
  await ctx.accountSync.syncNow();
  ctx.messages.short(
    'Pronto! Este aparelho guarda seus dados junto com o outro.',
    SHORT_MESSAGE_MS.copy,
  );
  return true;
}
