import { askScope } from '../backup/accountScope';
import type { AccountSync } from '../backup/syncStatus';
import { STORE_KEYS, storeKeyNames, type ListKey } from '../store/keys';
import type { Store } from '../store/store';
import { SHORT_MESSAGE_MS, type Messages } from '../app/messages';

/** The reading data that "Limpar dados" removes, as the key table marks it. */
export const CLEARED_KEYS = storeKeyNames.filter(
  (key) => STORE_KEYS[key].clearedByLimparDados === true,
);

export const CLEAR_CONFIRMATION = {
  title: 'Atenção',
  message:
    'Todos os dados desta aplicação serão apagados de forma permanente. Isto inclui todas as ' +
    'notificações, versículos marcados, capítulos lidos, etc',
  buttons: ['Cancelar', 'OK'],
  everyPhone:
    'os versículos marcados, capítulos lidos e leituras do plano são apagados também de todos ' +
    'os outros aparelhos da conta.',
} as const;

/** Kept unless the reader says otherwise, in a question of their own: the reader's own words. */
export const ASKED_KEYS = storeKeyNames.filter(
  (key) => STORE_KEYS[key].clearedByLimparDados === 'asking',
);

export const NOTES_QUESTION = {
  title: 'Anotações',
  message: 'Apagar também as suas anotações nos versículos? Elas não poderão ser recuperadas.',
  buttons: ['Manter anotações', 'Apagar anotações'],
} as const;

/** Says, once the data is gone, that it is. */
export const CLEARED_MESSAGE = 'Dados apagados.';

export interface ClearDataContext {
  store: Store;
  messages: Pick<Messages, 'confirm' | 'short'>;
  accountSync: Pick<AccountSync, 'status' | 'keepOnThisPhone'>;
  /** What else goes with the data: the daily reminder, which names what was read. */
  afterClearing?: () => void;
}

/**
 * Asks first, saying so when the removal reaches every phone of the account and offering this
 * phone alone; then the reading data is gone, a short message says so, and nothing restarts.
 * Notes, when there are any, go only if the reader says so in a second question.
 */
export function limparDados(ctx: ClearDataContext): void {
  askScope(ctx, CLEAR_CONFIRMATION, () => {
    clearReadingData(ctx);
    ctx.afterClearing?.();
    const held = ASKED_KEYS.filter((key) => ctx.store.readList(key as ListKey).length > 0);
    if (held.length === 0) {
      ctx.messages.short(CLEARED_MESSAGE, SHORT_MESSAGE_MS.mark);
      return true;
    }
    const question = NOTES_QUESTION;
    ctx.messages.confirm(question.title, question.message, question.buttons, (answer) => {
      if (question.buttons[answer] === 'Apagar anotações')
        for (const key of held) ctx.store.remove(key);
      ctx.messages.short(CLEARED_MESSAGE, SHORT_MESSAGE_MS.mark);
    });
    return true;
  });
}

export function clearReadingData({ store }: Pick<ClearDataContext, 'store'>): void {
  for (const key of CLEARED_KEYS) store.remove(key);
}
