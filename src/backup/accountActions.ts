/*
 * Carries out the reader's two choices about the copy kept by the service, deleting it and keeping
 * it again, and holds the texts shown around them. Both report a success in a short message and
 * anything else in the same connection alert.
 */
import type { Messages } from '../app/messages';
import { SHORT_MESSAGE_MS } from '../app/messages';
import type { AccountSync } from './accountSync';

export interface AccountActionsContext {
  messages: Messages;
  accountSync: AccountSync;
}

export const DELETE_CONFIRMATION = {
  title: 'Apagar meus dados do serviço',
  message:
    'A cópia dos seus versículos marcados, anotações, capítulos lidos, hinos favoritos, leituras ' +
    'do plano, pontuações e ajustes guardada no serviço será apagada. Os dados deste aparelho ' +
    'continuam nele, e nenhum aparelho enviará outra cópia até que você peça.',
  buttons: ['Cancelar', 'Apagar'],
} as const;

const NO_CONNECTION = 'Verifique sua conexão com a internet!';

/** Asks first; on "Apagar" the service's copy is deleted and this phone stops sending one. */
export function apagarDadosDoServico(ctx: AccountActionsContext): void {
  const { title, message, buttons } = DELETE_CONFIRMATION;
  ctx.messages.confirm(title, message, buttons, (button) => {
    // The answer comes as an index into `buttons`, so it is matched by label: index 0 is
    // "Cancelar", and it or an index outside the list deletes nothing.
    if (buttons[button] !== 'Apagar') return;
    // `deleteCopy` turns a failed call into false instead of rejecting, so `then` sees both
    // outcomes.
    void ctx.accountSync.deleteCopy().then((deleted) => {
      if (deleted)
        ctx.messages.short('Seus dados foram apagados do serviço.', SHORT_MESSAGE_MS.copy);
      else ctx.messages.alert('Erro', NO_CONNECTION);
    });
  });
}

/** Keeps the data with the account again after a deletion: the phone's marks go up at once. */
export async function guardarDadosNoServico(ctx: AccountActionsContext): Promise<void> {
  // `resume` is needed because a deletion leaves the phone's switch off, and a plain `syncNow`
  // would then answer 'off' and send nothing.
  if ((await ctx.accountSync.syncNow({ resume: true })) === 'synced')
    ctx.messages.short('Seus dados estão guardados no serviço.', SHORT_MESSAGE_MS.copy);
  else ctx.messages.alert('Erro', NO_CONNECTION);
}

/**
 * The keys are the three values `statusOf` gives, so a status picks its own note.
 */
export const ACCOUNT_NOTES = {
  on: 'Seus dados também ficam guardados no serviço, na sua conta, e chegam aos outros aparelhos em que você entrar com a mesma conta Google ou digitar o código mostrado neste.',
  off: 'Seus dados não estão sendo guardados no serviço.',
  notSignedIn:
    'Entre com sua conta Google para guardar seus dados também no serviço. Sem isso, nada sai deste aparelho.',
} as const;
