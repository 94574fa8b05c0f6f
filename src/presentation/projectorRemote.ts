import type { AppContext } from '../app/context';
import { ServiceCallError } from '../service/client';
import type { FormOf } from '../service/contract';
import { observable, type Watchable } from '../store/observable';
import type {
  ProjectorPairBody,
  ProjectorPresentBody,
  ProjectorReleaseBody,
} from '../../contract/schemas/projector';
import { linesOnScreen, type Presentation } from './presentation';

/** Whether this phone controls a projector at `/telao`. */
export type RemoteState = 'off' | 'connecting' | 'on';

export type RemoteContext = Pick<AppContext, 'store' | 'service'>;

/** What the phone says when a pairing fails, by the service's answer. */
const PAIRING_REFUSED: Readonly<Record<number, string>> = {
  404: 'Código inválido ou vencido. Confira o código no telão.',
  403: 'Este aparelho ainda não foi cadastrado. Aguarde um instante e tente de novo.',
  429: 'Muitas tentativas. Espere alguns minutos e tente de novo.',
};
const NO_CONNECTION = 'Não foi possível conectar ao telão. Verifique sua conexão com a internet!';

/** The eight digits of a code as typed, blanks and dashes left out. */
export const typedCode = (typed: string) => typed.replace(/\D/g, '');

/**
 * The phone's side of a projector: takes control with the code the projector shows, then sends
 * each slide the big-type view moves to. Each slide carries a step that only grows, so the
 * service never lets a slide that arrives late replace a newer one.
 */
export function createProjectorRemote(ctx: RemoteContext) {
  const state = observable<RemoteState>('off');
  let step = 0;
  let lastShown: Presentation | null = null;

  const credentials = () => ({
    userId: ctx.store.get('playerID'),
    uid: ctx.store.get('uid'),
    deviceKey: ctx.store.get('chave-aparelho'),
  });

  const send = (presentation: Presentation) => {
    step += 1;
    const fields: FormOf<ProjectorPresentBody> = {
      ...credentials(),
      passo: String(step),
      texto: linesOnScreen(presentation).join('\n'),
      tema: presentation.theme === 'light' ? 'claro' : 'escuro',
    };
    ctx.service.post('projectorPresent', fields).catch((error: unknown) => {
      // The projector ended the pairing (its key), or another phone was paired with it.
      if (error instanceof ServiceCallError && error.status === 409) state.set('off');
    });
  };

  return {
    state: state as Watchable<RemoteState>,
    /** Takes control of the projector showing the code; answers why not, or null. */
    async pair(typed: string): Promise<string | null> {
      const codigo = typedCode(typed);
      if (codigo.length !== 8) return 'O código do telão tem 8 números.';
      state.set('connecting');
      const fields: FormOf<ProjectorPairBody> = { ...credentials(), codigo };
      try {
        await ctx.service.post('projectorPair', fields);
      } catch (error) {
        state.set('off');
        const status = error instanceof ServiceCallError ? error.status : undefined;
        return (status !== undefined && PAIRING_REFUSED[status]) || NO_CONNECTION;
      }
      step = 0;
      state.set('on');
      if (lastShown) send(lastShown);
      return null;
    },
    /** What the big-type view shows now; sent on while the phone controls a projector. */
    show(presentation: Presentation): void {
      lastShown = presentation;
      if (state.get() === 'on') send(presentation);
    },
    /** The view was closed: the projector keeps its last slide until the next one. */
    closed(): void {
      lastShown = null;
    },
    async release(): Promise<void> {
      state.set('off');
      const fields: FormOf<ProjectorReleaseBody> = credentials();
      await ctx.service.post('projectorRelease', fields).catch(() => undefined);
    },
  };
}

export type ProjectorRemote = ReturnType<typeof createProjectorRemote>;
