import type { FastifyInstance } from 'fastify';
import { createECDH } from 'node:crypto';
import {
  accountPageSchema,
  completeSignInSchema,
  profileSchema,
  registrationSchema,
  signInFormSchema,
  signOutSchema,
  ticketSchema,
} from '../../contract/schemas/account';
import { contactSchema } from '../../contract/schemas/contact';
import { notificationsSchema, topicsSchema } from '../../contract/schemas/content';
import type { FieldSchema } from '../../contract/schemas/fields';
import { deleteAccountSchema, personalDataSchema } from '../../contract/schemas/privacy';
import { scoreSchema } from '../../contract/schemas/quiz';
import {
  deleteCopySchema,
  joinCopySchema,
  pairingCodeSchema,
  readCopySchema,
  saveCopySchema,
} from '../../contract/schemas/readerData';
import {
  ENDPOINTS as PATHS,
  PROJECTOR_ENDPOINTS as PROJECTOR_PATHS,
} from '../../contract/endpoints';
import {
  projectorPairSchema,
  projectorPresentSchema,
  projectorReleaseSchema,
} from '../../contract/schemas/projector';
import { deleteReminderSchema, saveReminderSchema } from '../../contract/schemas/reminder';
import {
  consenting,
  credentials,
  post,
  shownCode,
  signInLocally,
  ticketFor,
  TICKET,
  type TestDevice,
} from './helpers';

export type Fields = Record<string, string | readonly string[]>;

interface FieldsSchema {
  properties: Record<string, FieldSchema>;
}

const walkable = (schema: { properties: object }) => schema as FieldsSchema;

/** A device about to call an endpoint, with a fresh ticket when the endpoint takes one. */
export interface Caller extends TestDevice {
  ticket: string;
  /** A code to type, when the endpoint takes one: a pairing code, or a sign-in page's code. */
  code: string;
}

/** One endpoint or page, with the request the app (or a browser) makes to it for a device. */
export interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** The fields of a request that succeeds: the body of a POST, the query of a GET. */
  fields: (caller: Caller) => Record<string, string>;
  /** The query of a POST. */
  query?: (caller: Caller) => Record<string, string>;
  /** Opened with a one-time sign-in ticket, used up by a successful POST. */
  ticketed?: boolean;
  /** The schemas of `fields` and `query`, for the tests that walk every field. */
  schema?: { fields?: FieldsSchema; query?: FieldsSchema };
  /** Called by a device whose user signed in first (through the local form). */
  linked?: boolean;
  /**
   * Takes a code to type: a pairing code its own user shows, a sign-in page's code, or the code
   * a projector shows.
   */
  typedCode?: 'pairing' | 'signIn' | 'projector';
  /** Called by a device already presenting on a projector. */
  presenting?: boolean;
  /** Answers an HTML page rather than JSON. */
  page?: boolean;
  /** Changes what is stored. */
  writes?: boolean;
  /** Sent with every request to it: the maker's password, for the maker's pages. */
  headers?: Record<string, string>;
  /** A POST that takes no body (the projector page's own); one sent is refused. */
  bodiless?: boolean;
}

/** The maker token of the services these endpoints are called on (see `MAKER_PASSWORD`). */
export const MAKER_TOKEN = 'maker-token-for-the-endpoint-table';
const MAKER_PASSWORD = {
  authorization: `Basic ${Buffer.from(`maker:${MAKER_TOKEN}`).toString('base64')}`,
};

const DATE_TIME = '2025-03-01 09:00:00';

/** A browser's subscription key: a point of the curve, as the service checks. */
const browserPushKey = (() => {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return ecdh.getPublicKey().toString('base64url');
})();

export const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'registration',
    method: 'POST',
    path: '/webservice/app/cadastraUser.php',
    fields: (device) => ({
      userId: device.playerId,
      pushToken: 'push-token',
      uid: device.uid,
      datacadastro: DATE_TIME,
      ultimoacesso: DATE_TIME,
      app: 'aa',
      versao: '1.0.35',
      deviceKey: device.deviceKey,
    }),
    schema: { fields: walkable(registrationSchema.body) },
    writes: true,
  },
  {
    name: 'notifications',
    method: 'POST',
    path: '/webservice/app/buscaNotificacoes.php',
    fields: (device) => ({ ...credentials(device), id_user: device.idUser, app: 'aa' }),
    schema: { fields: walkable(notificationsSchema.body) },
    writes: true,
  },
  {
    name: 'profile save',
    method: 'POST',
    path: '/webservice/app/verificaExistenciaUsuario.php',
    query: () => ({ usuario: 'ana' }),
    fields: (device) => ({
      nome: 'Ana',
      email: 'ana@example.org',
      religiao: 'catolico',
      celular: '11999998888',
      ...consenting(device),
    }),
    schema: { fields: walkable(profileSchema.body), query: walkable(profileSchema.querystring) },
    writes: true,
  },
  {
    name: 'contact message',
    method: 'POST',
    path: '/registra-mensagem.php',
    fields: (device) => ({
      assunto: 'duvidas',
      email: 'ana@example.org',
      celular: '11999998888',
      mensagem: 'Olá!',
      ...credentials(device),
    }),
    schema: { fields: walkable(contactSchema.body) },
    writes: true,
  },
  {
    name: 'quiz score',
    method: 'POST',
    path: '/webservice/app/cadastraScoreQuiz.php',
    fields: (device) => ({ ...credentials(device), score: '1', dataregistro: DATE_TIME }),
    schema: { fields: walkable(scoreSchema.body) },
    writes: true,
  },
  {
    name: 'guidance topics',
    method: 'GET',
    path: '/webservice/app/palavraOrientacaoConsoloTopico.php',
    fields: (device) => ({ userId: device.playerId }),
    schema: { fields: walkable(topicsSchema.querystring) },
  },
  {
    name: 'verses for the day',
    method: 'GET',
    path: '/webservice/app/buscaPalavraDiaAleatoria.php',
    fields: () => ({}),
  },
  {
    name: 'quiz questions',
    method: 'GET',
    path: '/webservice/app/buscaPerguntasQuiz.php',
    fields: () => ({}),
  },
  { name: 'ranking page', method: 'GET', path: '/ranking.php', fields: () => ({}), page: true },
  { name: 'privacy notice', method: 'GET', path: '/privacidade.json', fields: () => ({}) },
  {
    name: 'privacy notice page',
    method: 'GET',
    path: '/privacidade',
    fields: () => ({}),
    page: true,
  },
  {
    name: 'personal data',
    method: 'POST',
    path: '/webservice/app/meusDados.php',
    fields: (device) => credentials(device),
    schema: { fields: walkable(personalDataSchema.body) },
  },
  {
    name: 'sign-in ticket',
    method: 'POST',
    path: TICKET,
    fields: (device) => ({ ...credentials(device), app: 'aa' }),
    schema: { fields: walkable(ticketSchema.body) },
    writes: true,
  },
  {
    name: 'sign-in page',
    method: 'GET',
    path: '/auth',
    fields: ({ ticket }) => ({ ticket }),
    schema: { fields: walkable(accountPageSchema.querystring) },
    ticketed: true,
    page: true,
  },
  {
    name: 'sign-in form',
    method: 'POST',
    path: '/auth',
    fields: ({ ticket }) => ({ ticket, nome: 'Ana', email: 'ana@example.org' }),
    schema: { fields: walkable(signInFormSchema.body) },
    ticketed: true,
    page: true,
    writes: true,
  },
  {
    name: 'sign-out page',
    method: 'GET',
    path: '/logon',
    fields: ({ ticket }) => ({ ticket }),
    schema: { fields: walkable(accountPageSchema.querystring) },
    ticketed: true,
    page: true,
  },
  {
    name: 'sign-out',
    method: 'POST',
    path: '/logon',
    fields: ({ ticket }) => ({ ticket }),
    schema: { fields: walkable(signOutSchema.body) },
    ticketed: true,
    page: true,
    writes: true,
  },
  {
    name: 'pairing code',
    method: 'POST',
    path: PATHS.pairingCode,
    fields: (device) => credentials(device),
    schema: { fields: walkable(pairingCodeSchema.body) },
    linked: true,
    writes: true,
  },
  {
    name: 'pairing code typed',
    method: 'POST',
    path: PATHS.joinCopy,
    fields: (device) => ({ ...credentials(device), codigo: device.code }),
    schema: { fields: walkable(joinCopySchema.body) },
    linked: true,
    typedCode: 'pairing',
    writes: true,
  },
  {
    name: 'reader copy read',
    method: 'POST',
    path: PATHS.readCopy,
    fields: (device) => credentials(device),
    schema: { fields: walkable(readCopySchema.body) },
    linked: true,
  },
  {
    name: 'reader copy save',
    method: 'POST',
    path: PATHS.saveCopy,
    fields: (device) => ({
      ...credentials(device),
      versao: '0',
      documento: JSON.stringify({
        listas: { 'lista-versiculos': { 'jo 3:16': { t: 1, v: 'amarelo' } } },
        ajustes: { 'tamanho-fonte': { t: 1, v: '18' } },
      }),
      retomar: '',
    }),
    schema: { fields: walkable(saveCopySchema.body) },
    linked: true,
    writes: true,
  },
  {
    name: 'reader copy deletion',
    method: 'POST',
    path: PATHS.deleteCopy,
    fields: (device) => credentials(device),
    schema: { fields: walkable(deleteCopySchema.body) },
    linked: true,
    writes: true,
  },
  { name: 'health', method: 'GET', path: '/healthz', fields: () => ({}) },
  { name: 'readiness', method: 'GET', path: '/readyz', fields: () => ({}) },
  {
    name: 'maker messages page',
    method: 'GET',
    path: '/maker/messages',
    fields: () => ({ pagina: '1' }),
    headers: MAKER_PASSWORD,
    page: true,
  },
  {
    name: 'maker metrics',
    method: 'GET',
    path: '/maker/metrics',
    fields: () => ({}),
    headers: MAKER_PASSWORD,
  },
  {
    name: 'sign-in code typed',
    method: 'POST',
    path: PATHS.completeSignIn,
    fields: (device) => ({ ...credentials(device), codigo: device.code }),
    schema: { fields: walkable(completeSignInSchema.body) },
    typedCode: 'signIn',
    writes: true,
  },
  {
    name: 'projector session',
    method: 'POST',
    path: PROJECTOR_PATHS.session,
    fields: () => ({}),
    bodiless: true,
    writes: true,
  },
  {
    name: 'projector pairing',
    method: 'POST',
    path: PATHS.projectorPair,
    fields: (device) => ({ ...credentials(device), codigo: device.code }),
    schema: { fields: walkable(projectorPairSchema.body) },
    typedCode: 'projector',
    writes: true,
  },
  {
    name: 'projector slide',
    method: 'POST',
    path: PATHS.projectorPresent,
    fields: (device) => ({
      ...credentials(device),
      passo: '1',
      texto: 'João 3:16\nPorque Deus amou o mundo de tal maneira',
      tema: 'claro',
    }),
    schema: { fields: walkable(projectorPresentSchema.body) },
    presenting: true,
    writes: true,
  },
  {
    name: 'projector release',
    method: 'POST',
    path: PATHS.projectorRelease,
    fields: (device) => credentials(device),
    schema: { fields: walkable(projectorReleaseSchema.body) },
    writes: true,
  },
  {
    name: 'reminder key',
    method: 'GET',
    path: PATHS.reminderKey,
    fields: () => ({}),
  },
  {
    name: 'reminder subscription',
    method: 'POST',
    path: PATHS.saveReminder,
    fields: (device) => ({
      ...credentials(device),
      endereco: 'https://fcm.googleapis.com/fcm/send/dGVzdA:APA91b-example',
      p256dh: browserPushKey,
      auth: 'AAECAwQFBgcICQoLDA0ODw',
      horario: '07:00',
      fusoHorario: 'America/Sao_Paulo',
    }),
    schema: { fields: walkable(saveReminderSchema.body) },
    writes: true,
  },
  {
    name: 'reminder deletion',
    method: 'POST',
    path: PATHS.deleteReminder,
    fields: (device) => credentials(device),
    schema: { fields: walkable(deleteReminderSchema.body) },
    writes: true,
  },
  // Last, so a test calling every endpoint in turn with one device finds it registered.
  {
    name: 'account deletion',
    method: 'POST',
    path: '/webservice/app/apagarConta.php',
    fields: (device) => credentials(device),
    schema: { fields: walkable(deleteAccountSchema.body) },
    writes: true,
  },
];

/**
 * The device as a caller of the endpoint: signed in when it must be, with a fresh ticket or
 * pairing code when the endpoint takes one.
 */
export async function asCaller(
  app: FastifyInstance,
  endpoint: Endpoint,
  device: TestDevice,
): Promise<Caller> {
  if (endpoint.linked) await signInLocally(app, device, { nome: 'Ana', email: 'ana@example.org' });
  if (endpoint.presenting) {
    const codigo = await projectorCode(app);
    await post(app, PATHS.projectorPair, { ...credentials(device), codigo });
  }
  const code =
    endpoint.typedCode === 'projector'
      ? await projectorCode(app)
      : endpoint.typedCode === 'pairing'
        ? (await post(app, PATHS.pairingCode, credentials(device))).json<{ codigo: string }>()
            .codigo
        : endpoint.typedCode === 'signIn'
          ? shownCode(
              (
                await post(app, '/auth', {
                  ticket: await ticketFor(app, device),
                  nome: 'Ana',
                  email: 'ana@example.org',
                })
              ).body,
            )
          : '';
  return { ...device, ticket: endpoint.ticketed ? await ticketFor(app, device) : '', code };
}

/** The code a new projector shows, as its page opens a session. */
async function projectorCode(app: FastifyInstance): Promise<string> {
  const shown = await app.inject({ method: 'POST', url: PROJECTOR_PATHS.session });
  if (shown.statusCode !== 200) throw new Error(`no projector code: ${shown.body}`);
  return shown.json<{ codigo: string }>().codigo;
}

/** URL-encoding as a browser does it; a list is a field sent once per value. */
export function encode(fields: Fields): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const each of [value].flat()) search.append(name, each);
  }
  return search.toString();
}

/** Sends the endpoint these fields (in its body or query), and this query for a POST. */
export function call(
  app: FastifyInstance,
  endpoint: Endpoint,
  fields: Fields,
  query: Fields = {},
  headers: Record<string, string> = {},
) {
  if (endpoint.method === 'GET') {
    const search = encode(fields);
    return app.inject({
      method: 'GET',
      url: search ? `${endpoint.path}?${search}` : endpoint.path,
      headers: { ...endpoint.headers, ...headers },
    });
  }
  const search = encode(query);
  const body = encode(fields);
  if (endpoint.bodiless && body === '') {
    return app.inject({
      method: 'POST',
      url: search ? `${endpoint.path}?${search}` : endpoint.path,
      headers: { ...endpoint.headers, ...headers },
    });
  }
  return app.inject({
    method: 'POST',
    url: search ? `${endpoint.path}?${search}` : endpoint.path,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...endpoint.headers,
      ...headers,
    },
    payload: body,
  });
}

/** The app's own request to the endpoint for this device. */
export async function callAsApp(app: FastifyInstance, endpoint: Endpoint, device: TestDevice) {
  const caller = await asCaller(app, endpoint, device);
  return call(app, endpoint, endpoint.fields(caller), endpoint.query?.(caller));
}
