import type { AppContext } from '../app/context';
import type { CompleteSignInBody, FormOf } from './contract';
import { codeRefusal } from './typedCodes';

/**
 * Finishes a Google sign-in with the code its page showed. The account is linked only when the
 * code is typed here, in the app of the device that asked for the sign-in: a link sent to
 * someone else ends on their screen with a code they have no reason to type in this app.
 * Answers whether the account was linked; the registration that follows brings it here.
 */
export async function concluirEntrada(
  ctx: Pick<AppContext, 'store' | 'service' | 'messages'>,
  codigo: string,
  registerAgain: () => Promise<void>,
): Promise<boolean> {
  const fields: FormOf<CompleteSignInBody> = {
    userId: ctx.store.get('playerID'),
    uid: ctx.store.get('uid'),
    deviceKey: ctx.store.get('chave-aparelho'),
    codigo: codigo.trim(),
  };
  try {
    await ctx.service.post('completeSignIn', fields);
  } catch (error) {
    const { title, message } = codeRefusal(error, 'na página de entrada');
    ctx.messages.alert(title, message);
    return false;
  }
  await registerAgain();
  ctx.messages.alert('Conta vinculada', 'Pronto! Sua conta Google foi vinculada a este aparelho.');
  return true;
}
