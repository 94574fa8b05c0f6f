import type { AppContext } from '../app/context';
import type { Watchable } from '../store/observable';
import { apagarDadosDoServico, guardarDadosNoServico } from './accountActions';
import { restaurarCopia, salvarCopia } from './backupActions';
import { mostrarCodigoCopia, usarCodigoCopia } from './pairing';
import type { PersistenceState } from '../platform/persistentStorage';

/** The reader's own data over one run's context: backup files and the copy kept with the account. */
export function backupOperations(ctx: AppContext) {
  return {
    salvarCopia: () => salvarCopia(ctx),
    restaurarCopia: () => restaurarCopia(ctx),
    apagarDadosDoServico: () => apagarDadosDoServico(ctx),
    guardarDadosNoServico: () => guardarDadosNoServico(ctx),
    mostrarCodigoCopia: () => mostrarCodigoCopia(ctx),
    usarCodigoCopia: (codigo: string) => usarCodigoCopia(ctx, codigo),
    /** Whether the browser keeps the data; null until it is known. */
    persistenceState: ctx.persistence.state as Watchable<PersistenceState | null>,
    /** Whether the phone keeps its data with the account. */
    accountCopyStatus: ctx.accountSync.status as Watchable<'notSignedIn' | 'on' | 'off'>,
    /** Both read afresh, for the screen that shows them. */
    refreshBackupStatus: () => {
      ctx.accountSync.refresh();
      void ctx.persistence.refresh();
    },
  };
}
