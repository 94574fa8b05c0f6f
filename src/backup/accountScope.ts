import type { Messages } from '../app/messages';
import type { AccountSync } from './syncStatus';

/** Where a change that removes marks applies, once the phone keeps its data with the account. */
export type ChangeScope = 'thisPhone' | 'everyPhone';

export const SCOPE_BUTTONS = ['Cancelar', 'Só neste aparelho', 'Em todos os aparelhos'] as const;

/** What the question adds, for a phone whose removals reach every phone of the account. */
export const scopeNote = (everyPhone: string): string =>
  'Seus dados ficam guardados com a sua conta Google, em todos os aparelhos dela. ' +
  `"Em todos os aparelhos": ${everyPhone} ` +
  '"Só neste aparelho": os outros aparelhos ficam como estão, e este deixa de guardar seus ' +
  'dados no serviço até você tocar em "Guardar meus dados no serviço".';

export interface ScopeQuestion {
  title: string;
  message: string;
  /** The buttons while the phone's data stays on it alone; the last one goes ahead. */
  buttons: readonly string[];
  /** What "Em todos os aparelhos" does, for `scopeNote`. */
  everyPhone: string;
}

/**
 * Asks before a change that removes marks. While the phone keeps its data with the account the
 * question says that every phone of the account loses them and offers this phone alone, which
 * takes the phone off the account's copy once the change is made (`keepOnThisPhone`).
 */
export function askScope(
  ctx: {
    messages: Pick<Messages, 'confirm'>;
    accountSync: Pick<AccountSync, 'status' | 'keepOnThisPhone'>;
  },
  question: ScopeQuestion,
  change: () => boolean,
): void {
  const { title, message, buttons } = question;
  if (ctx.accountSync.status.get() !== 'on') {
    ctx.messages.confirm(title, message, buttons, (button) => {
      if (button === buttons.length - 1) change();
    });
    return;
  }
  ctx.messages.confirm(
    title,
    `${message}\n\n${scopeNote(question.everyPhone)}`,
    SCOPE_BUTTONS,
    (button) => {
      const chosen = SCOPE_BUTTONS[button];
      if (chosen === 'Cancelar' || chosen === undefined) return;
      if (change() && chosen === 'Só neste aparelho') ctx.accountSync.keepOnThisPhone();
    },
  );
}
