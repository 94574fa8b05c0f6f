import { STORE_KEYS, storeKeyNames } from '../store/keys';
import type { Store } from '../store/store';
import { SHORT_MESSAGE_MS, type Messages } from '../ui/messages';
import type { RunState } from '../app/runState';

/** The reading data that "Limpar dados" removes, as the key table marks it. */
export const CLEARED_KEYS = storeKeyNames.filter((key) => STORE_KEYS[key].clearedByLimparDados);

export const CLEAR_CONFIRMATION = {
  title: 'Atenção',
  message:
    'Todos os dados desta aplicação serão apagados de forma permanente. Isto inclui todas as ' +
    'notificações, versículos marcados, capítulos lidos, etc',
  buttons: ['Cancelar', 'OK'],
} as const;

const OK_BUTTON = 1;

/** Says, once the data is gone, that it is. */
export const CLEARED_MESSAGE = 'Dados apagados.';

export interface ClearDataContext {
  store: Store;
  messages: Pick<Messages, 'confirm' | 'short'>;
  state: Pick<RunState, 'lista_notificacao'>;
}

/** Asks first; on "OK" the reading data is gone, a short message says so, and nothing restarts. */
export function limparDados(ctx: ClearDataContext): void {
  const { title, message, buttons } = CLEAR_CONFIRMATION;
  ctx.messages.confirm(title, message, buttons, (button) => {
    if (button !== OK_BUTTON) return;
    clearReadingData(ctx);
    ctx.messages.short(CLEARED_MESSAGE, SHORT_MESSAGE_MS.mark);
  });
}

function clearReadingData({ store, state }: ClearDataContext): void {
  for (const key of CLEARED_KEYS) store.remove(key);
  // The run's copy of the notifications is written back whole on the next arrival; kept, it would
  // bring the cleared notifications back into the store.
  state.lista_notificacao = [];
}
