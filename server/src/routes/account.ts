import type { FastifyPluginAsync } from 'fastify';
import { timestamp } from '../clock';
import type { Device } from '../db/store';
import { CALLBACK_PATH, type GoogleSignIn } from '../google/signIn';
import { DEVICE_ID_KEYS, messagePage, signInFormPage, type DeviceIds } from '../pages/account';
import { LIMITS } from '../schemas/fields';
import { limitedBy, type RateLimit, type RouteDeps } from './deps';
import { sendPage } from './sendPage';

const NOT_IDENTIFIED = messagePage(
  'Aparelho não identificado',
  'Não foi possível identificar o seu aparelho. Abra esta página pelo aplicativo.',
);

/**
 * A field of a page's query or form: one text, within bounds; undefined when it is not. Lengths
 * count characters (code points), as the endpoints' schemas do, so an id the registration took
 * is never too long here.
 */
function readField(value: unknown, maxLength: number): string | undefined {
  if (value === undefined) return '';
  if (typeof value !== 'string' || [...value].length > maxLength) return undefined;
  return value;
}

/** The ids of the app's address; the app writes the text null for an id it does not have. */
function readIds(source: unknown): DeviceIds | undefined {
  const fields = (source ?? {}) as Record<string, unknown>;
  const ids: Partial<DeviceIds> = {};
  for (const key of DEVICE_ID_KEYS) {
    const value = readField(fields[key], LIMITS.id);
    if (value === undefined) return undefined;
    ids[key] = value === 'null' ? '' : value;
  }
  return ids as DeviceIds;
}

export const accountRoutes: FastifyPluginAsync<
  RouteDeps & { rateLimit: RateLimit; google?: GoogleSignIn }
> = async (app, { store, clock, rateLimit, google }) => {
  // Each sign-in start holds a pending state until it expires; the limit bounds how many.
  const limited = { config: limitedBy(rateLimit) };

  /** The device named by the ids, when uid, player id and (if given) user id all agree. */
  async function deviceOf(ids: DeviceIds | undefined): Promise<Device | undefined> {
    if (!ids?.uid || !ids.userId) return undefined;
    const device = await store.accounts.findDevice(ids.userId, ids.uid);
    if (!device || (ids.id_user !== '' && ids.id_user !== String(device.userId))) return undefined;
    return device;
  }

  app.get('/auth', limited, async (request, reply) => {
    const ids = readIds(request.query);
    const device = await deviceOf(ids);
    if (!ids || !device) return sendPage(reply, 403, NOT_IDENTIFIED);
    if (google) return reply.redirect(google.start(device.userId));
    return sendPage(reply, 200, signInFormPage(ids));
  });

  app.get('/logon', limited, async (request, reply) => {
    const device = await deviceOf(readIds(request.query));
    if (!device) return sendPage(reply, 403, NOT_IDENTIFIED);
    await store.accounts.unlinkAccount(device.userId, timestamp(clock));
    return sendPage(
      reply,
      200,
      messagePage('Você saiu da conta', 'Sua conta foi desvinculada. Pode voltar ao aplicativo.'),
    );
  });

  const linked = (nome: string) =>
    messagePage(
      'Conta vinculada',
      `Pronto, ${nome}! Sua conta foi vinculada. Volte ao aplicativo: ela aparecerá na próxima vez que ele for aberto.`,
    );

  if (google) {
    app.get(CALLBACK_PATH, limited, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const state = readField(query.state, 200);
      const code = readField(query.code, 2000);
      const userId = state ? google.takeState(state) : undefined;
      if (userId === undefined || !code) {
        return sendPage(
          reply,
          400,
          messagePage(
            'Entrada não concluída',
            'O pedido de entrada expirou ou não é válido. Tente de novo pelo aplicativo.',
          ),
        );
      }
      let account;
      try {
        account = await google.fetchAccount(code);
      } catch (error) {
        request.log.warn({ reason: (error as Error).message }, 'Google sign-in failed');
        return sendPage(
          reply,
          502,
          messagePage(
            'Entrada não concluída',
            'Não foi possível confirmar a sua conta com o Google. Tente de novo mais tarde.',
          ),
        );
      }
      await store.accounts.linkAccount(
        userId,
        { nome: account.nome, email: account.email, googleSubject: account.subject },
        timestamp(clock),
      );
      return sendPage(reply, 200, linked(account.nome));
    });
    return;
  }

  // Without Google settings the same linking is done by a local form, so the flow works offline.
  app.post('/auth', limited, async (request, reply) => {
    const fields = (request.body ?? {}) as Record<string, unknown>;
    const ids = readIds(fields);
    const device = await deviceOf(ids);
    if (!ids || !device) return sendPage(reply, 403, NOT_IDENTIFIED);
    const nome = readField(fields.nome, LIMITS.name)?.trim() ?? '';
    const email = readField(fields.email, LIMITS.email)?.trim() ?? '';
    const problem = !nome
      ? 'Informe o seu nome.'
      : !email.includes('@')
        ? 'Informe um e-mail válido.'
        : undefined;
    if (problem) return sendPage(reply, 400, signInFormPage(ids, { nome, email }, problem));
    await store.accounts.linkAccount(device.userId, { nome, email }, timestamp(clock));
    return sendPage(reply, 200, linked(nome));
  });
};
