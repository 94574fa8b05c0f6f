import Database from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { runCommand } from '../src/cli/commands';
import { openSqliteStore } from '../src/db/sqliteStore';
import type { Fetch } from '../src/google/signIn';
import { ENDPOINTS as ENDPOINT_PATHS } from '../../contract/endpoints';
import { ENDPOINTS, encode, type Endpoint } from './endpoints';
import { identityVendor } from './identityKeys';
import {
  credentials,
  REGISTER,
  registerDevice,
  startService,
  TICKET,
  type TestDevice,
  consenting,
} from './helpers';

/** The tables of what users own; sign-in tickets and states are used up by design. */
const TABLES = [
  'users',
  'devices',
  'best_scores',
  'contact_messages',
  'notifications',
  'notification_deliveries',
  'push_subscriptions',
];

/**
 * Reads through a separate read-only connection while the service is running. The fixed row order
 * lets two copies be compared directly, so any added, removed or changed row shows up as a
 * difference.
 */
function snapshot(dbFile: string): Record<string, unknown[]> {
  const db = new Database(dbFile, { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
    );
  } finally {
    // Closed even when a query throws, so a failing test leaves no handle on the file.
    db.close();
  }
}

interface Answer {
  status: number;
  body: string;
  headers: Headers;
}

/** Requests over a real socket to the listening service, as a browser or the app sends them. */
function client(base: string) {
  // Fields go where a form would put them: in the query for GET, in the body for POST. A POST that
  // also needs a query must bring it in its path.
  return async (
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, string> = {},
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    const search = method === 'GET' && Object.keys(fields).length ? `?${encode(fields)}` : '';
    // Redirects are not followed, because the sign-in tests read the Location and Set-Cookie
    // headers of the redirect itself.
    const response = await fetch(`${base}${path}${search}`, {
      method,
      redirect: 'manual',
      headers:
        method === 'POST'
          ? { 'content-type': 'application/x-www-form-urlencoded', ...headers }
          : headers,
      body: method === 'POST' ? encode(fields) : undefined,
    });
    return { status: response.status, body: await response.text(), headers: response.headers };
  };
}

const GOOGLE = {
  clientId: 'client-1',
  clientSecret: 'secret-1',
  redirectBase: 'https://servico.example.org/',
};

/** Google's endpoints for whoever signs in there: the attacker's own Google account. */
const googleAnswersFor = (nome: string) =>
  vi.fn<Fetch>(async (input) =>
    String(input).startsWith('https://oauth2.googleapis.com/token')
      ? Response.json({ access_token: 'access-1' })
      : Response.json({ sub: `google-${nome}`, name: nome, email: `${nome}@gmail.example` }),
  );

/**
 * Ana and Bia, each with a device, a profile, a score, a contact message and a notification of
 * her own waiting; Eva, the attacker, with a device of her own. The service listens on loopback,
 * with Google sign-in and the identity service when asked for.
 */
async function runningService(mode: 'local' | 'identity' | 'google') {
  const vendorClock = () => new Date('2025-03-01T12:00:00.000Z');
  const vendor = await identityVendor(vendorClock);
  const service = await startService({
    rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
    ...(mode === 'identity' ? { identity: vendor.settings } : {}),
    ...(mode === 'google' ? { google: GOOGLE, fetch: googleAnswersFor('Eva') } : {}),
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  const send = client(`http://127.0.0.1:${port}`);
  const join = async (playerId: string, uid: string) =>
    registerDevice(
      service.app,
      playerId,
      uid,
      mode === 'identity' ? { idToken: await vendor.token({ sub: uid }) } : {},
    );
  const ana = await join('player-ana', 'uid-ana');
  const bia = await join('player-bia', 'uid-bia');
  const eva = await join('player-eva', 'uid-eva');
  for (const device of [ana, bia]) {
    const name = `nome-${device.uid}`;
    await send('POST', `/webservice/app/verificaExistenciaUsuario.php?usuario=${name}`, {
      ...consenting(device),
      nome: name,
      email: `${name}@example.org`,
      celular: '11999998888',
      religiao: 'catolico',
    });
    await send('POST', '/webservice/app/cadastraScoreQuiz.php', {
      ...credentials(device),
      score: '5',
    });
    await send('POST', '/registra-mensagem.php', {
      ...credentials(device),
      assunto: 'duvidas',
      email: 'a@example.org',
      mensagem: 'Olá',
    });
    const reminder = byName('reminder subscription');
    const subscribed = await send('POST', reminder.path, {
      ...reminder.fields({ ...device, ticket: '', code: '' }),
      endereco: `https://push.example.org/send/${device.uid}`,
    });
    if (subscribed.status !== 200) throw new Error(`no reminder for ${device.uid}`);
  }
  service.clock.advance(1000);
  for (const user of [ana, bia]) {
    await runCommand(['notify', '--user', user.idUser, '--title', 'Oi', '--message', 'Só sua'], {
      openStore: async () => openSqliteStore(service.dbFile),
      clock: service.clock,
      database: { engine: 'sqlite', file: service.dbFile },
    });
  }
  return { ...service, send, vendor, ana, bia, eva };
}

type Service = Awaited<ReturnType<typeof runningService>>;

/** Eva's own sign-in at Google, started in her browser: the state and her browser's cookie. */
async function googleSignInStarted(service: Service, device: TestDevice) {
  // The ticket is obtained with the device's own credentials; the address opened next carries the
  // ticket alone.
  const { ticket } = JSON.parse((await service.send('POST', TICKET, credentials(device))).body) as {
    ticket: string;
  };
  const start = await service.send('GET', '/auth', { ticket });
  // If the start did not redirect there is no Location, and building the URL throws here, so the
  // test stops instead of going on with a useless state.
  const state = new URL(String(start.headers.get('location'))).searchParams.get('state') ?? '';
  // Keeps only the name and value, as a browser sends them back: "n=v; Path=/" becomes "n=v".
  const cookie = (start.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return { state, cookie };
}

const byName = (name: string) => ENDPOINTS.find((endpoint) => endpoint.name === name) as Endpoint;
/** Every call that reads or writes a user's data or acts for a device. */
const GUARDED = [
  'notifications',
  'profile save',
  'contact message',
  'quiz score',
  'sign-in ticket',
  'pairing code',
  'pairing code typed',
  'sign-in code typed',
  'reminder subscription',
  'reminder deletion',
].map(byName);

/**
 * A deviceKey on the device passed in is not sent; it has to be given in `extra`. This lets a test
 * register with just the public ids, or pair one device's ids with another's key.
 */
const registration = (
  device: Partial<TestDevice> & { playerId: string; uid: string },
  extra = {},
) => ({
  userId: device.playerId,
  uid: device.uid,
  pushToken: '',
  ...extra,
});

/** Every guarded call, with the fields of the app's request for these (forged) credentials. */
async function everyGuardedCall(service: Service, forged: TestDevice): Promise<Answer[]> {
  const answers = [];
  for (const endpoint of GUARDED) {
    const caller = { ...forged, ticket: '', code: 'AAAA-AAAA' };
    const query = endpoint.query?.(caller);
    const path = query ? `${endpoint.path}?${encode(query)}` : endpoint.path;
    answers.push(await service.send(endpoint.method, path, endpoint.fields(caller)));
  }
  return answers;
}

/**
 * One row of the table below. What `prepare` returns is handed to `attack`, which is how tickets
 * obtained honestly reach the later moves.
 */
interface Attack {
  name: string;
  mode?: 'local' | 'identity' | 'google';
  /** Honest steps before the attack (they may change the tables). */
  prepare?(service: Service): Promise<Record<string, string>>;
  /** The attacker's moves; each answer must be a refusal that gives nothing away. */
  attack(service: Service, prepared: Record<string, string>): Promise<Answer[]>;
  /** The refusal every move gets. */
  status: number;
}

const ATTACKS: Attack[] = [
  {
    name: 'a new player id naming only Ana’s uid, to get her profile and act as her',
    status: 403,
    attack: async ({ send, ana }) => [
      await send('POST', REGISTER, registration({ playerId: 'player-new', uid: ana.uid })),
    ],
  },
  {
    name: 'Ana’s player id registered under Eva’s uid, to take her device and notifications',
    status: 403,
    // The second move adds Eva's real key. It is valid for her own player id, so it must not count
    // for Ana's.
    attack: async ({ send, ana, eva }) => [
      await send('POST', REGISTER, registration({ playerId: ana.playerId, uid: eva.uid })),
      await send(
        'POST',
        REGISTER,
        registration({ playerId: ana.playerId, uid: eva.uid }, { deviceKey: eva.deviceKey }),
      ),
    ],
  },
  {
    name: 'a contact message with Ana’s player id alone',
    status: 403,
    // The player id is sent without uid or key: knowing it must not be enough to write in Ana's
    // name.
    attack: async ({ send, ana }) => [
      await send('POST', '/registra-mensagem.php', {
        userId: ana.playerId,
        assunto: 'duvidas',
        email: 'x@example.org',
        mensagem: 'Em nome dela',
      }),
    ],
  },
  {
    name: 'Eva’s Google sign-in link finished in Ana’s browser, to put Eva’s account on Ana',
    mode: 'google',
    status: 400,
    attack: async (service) => {
      // Both sign-ins are started before either callback, so two valid states and two valid
      // cookies exist at once and can be mixed.
      const evas = await googleSignInStarted(service, service.eva);
      const anas = await googleSignInStarted(service, service.ana);
      return [
        // Ana's browser has no cookie of Eva's sign-in, or only that of her own.
        await service.send('GET', '/auth/google/callback', { state: evas.state, code: 'c' }),
        await service.send(
          'GET',
          '/auth/google/callback',
          { state: evas.state, code: 'c' },
          { cookie: anas.cookie },
        ),
      ];
    },
  },
  {
    name: 'Eva’s sign-in link sent to Ana, who finishes it at Google, to put Ana’s account on Eva’s device',
    mode: 'google',
    status: 400,
    attack: async (service) => {
      const evas = await googleSignInStarted(service, service.eva);
      // Ana's browser brings the state back with its own cookie: the page shows her the code and
      // whose device would be linked, and links nothing; Eva has no code to type.
      const page = await service.send(
        'GET',
        '/auth/google/callback',
        { state: evas.state, code: 'c' },
        { cookie: evas.cookie },
      );
      expect(page.status).toBe(200);
      expect(page.body).toContain('Confirme no aplicativo');
      const guess = (codigo: string) =>
        service.send('POST', ENDPOINT_PATHS.completeSignIn, {
          ...credentials(service.eva),
          codigo,
        });
      return [await guess('AAAA-AAAA'), await guess('2345-6789'), await guess('')];
    },
  },
  {
    name: 'the sign-in pages opened with the ids older builds put in the address',
    status: 403,
    attack: async ({ send, ana }) => {
      // The ids are all Ana's real ones; what they lack is a ticket, so correct ids alone must
      // open nothing.
      const ids = {
        app: 'aa',
        userId: ana.playerId,
        pushToken: 'null',
        uid: ana.uid,
        id_user: ana.idUser,
      };
      return [
        await send('GET', '/auth', ids),
        await send('GET', '/logon', ids),
        await send('POST', '/auth', { ...ids, nome: 'Eva', email: 'eva@example.org' }),
        await send('POST', '/logon', ids),
      ];
    },
  },
  {
    name: 'Eva’s own device asking for Ana’s notifications by her id_user',
    status: 403,
    // Eva's credentials are in order here, so the refusal has to come from comparing her user with
    // the id_user asked for.
    attack: async ({ send, ana, eva }) => [
      await send('POST', '/webservice/app/buscaNotificacoes.php', {
        ...credentials(eva),
        id_user: ana.idUser,
      }),
      // The way older builds asked: ids alone, in the address.
      await send('GET', '/webservice/app/buscaNotificacoes.php', {
        userId: ana.playerId,
        id_user: ana.idUser,
      }),
    ],
  },
  {
    name: 'a wrong or missing key with Ana’s right uid and player id, on every call',
    status: 403,
    // Eleven answers: five guarded calls with Eva's key, five with an empty key, and a
    // registration with a made-up key.
    attack: async (service) => [
      ...(await everyGuardedCall(service, { ...service.ana, deviceKey: service.eva.deviceKey })),
      ...(await everyGuardedCall(service, { ...service.ana, deviceKey: '' })),
      await service.send(
        'POST',
        REGISTER,
        registration(service.ana, { deviceKey: 'x'.repeat(43) }),
      ),
    ],
  },
  {
    name: 'Ana’s right key with Bia’s uid, on every call',
    status: 403,
    // Tried from both sides: Ana's device claiming Bia's uid, then Bia's device ids with Ana's
    // key. Each value is real, but they do not belong together.
    attack: async (service) => [
      ...(await everyGuardedCall(service, { ...service.ana, uid: service.bia.uid })),
      ...(await everyGuardedCall(service, { ...service.bia, deviceKey: service.ana.deviceKey })),
      await service.send(
        'POST',
        REGISTER,
        registration(service.bia, { deviceKey: service.ana.deviceKey }),
      ),
    ],
  },
  {
    name: 'a sign-out ticket used twice, and one used after it expired',
    status: 403,
    // These steps run before the tables are copied, because the honest sign-out may change them.
    prepare: async ({ send, clock, eva }) => {
      const ticketOf = async () =>
        (JSON.parse((await send('POST', TICKET, credentials(eva))).body) as { ticket: string })
          .ticket;
      const used = await ticketOf();
      // Both tickets are issued before the clock moves, and this one is left unused, so only its
      // age can refuse it.
      const late = await ticketOf();
      expect((await send('POST', '/logon', { ticket: used })).status).toBe(200);
      // Five minutes and one millisecond, 300,001 ms, is the smallest step past a five-minute
      // lifetime.
      clock.advance(5 * 60 * 1000 + 1);
      return { used, late };
    },
    // The late ticket is tried on both pages, by GET and by POST, because showing a page and
    // submitting it are separate ways in.
    attack: async ({ send }, { used = '', late = '' }) => [
      await send('POST', '/logon', { ticket: used }),
      await send('GET', '/logon', { ticket: late }),
      await send('POST', '/logon', { ticket: late }),
      await send('GET', '/auth', { ticket: late }),
      await send('POST', '/auth', { ticket: late, nome: 'Eva', email: 'eva@example.org' }),
    ],
  },
  {
    name: 'a state or cookie from another sign-in, or a cookie whose signature was changed',
    mode: 'google',
    status: 400,
    attack: async (service) => {
      const first = await googleSignInStarted(service, service.ana);
      const second = await googleSignInStarted(service, service.eva);
      const [name, value] = first.cookie.split('=') as [string, string];
      // Everything up to the last dot is kept and only the signature after it is replaced, so the
      // content still looks right and only checking the signature can refuse it.
      const forged = `${name}=${value.slice(0, value.lastIndexOf('.'))}.${'A'.repeat(43)}`;
      // The order matters: the first two callbacks must come before the third, which shows that a
      // failed callback also spends its state.
      return [
        await service.send(
          'GET',
          '/auth/google/callback',
          { state: first.state, code: 'c' },
          { cookie: second.cookie },
        ),
        await service.send(
          'GET',
          '/auth/google/callback',
          { state: second.state, code: 'c' },
          { cookie: forged },
        ),
        // Both states were used up by those callbacks: the right cookie comes too late.
        await service.send(
          'GET',
          '/auth/google/callback',
          { state: first.state, code: 'c' },
          { cookie: first.cookie },
        ),
      ];
    },
  },
  {
    name: 'identity tokens for Ana’s uid made for another audience or issuer, expired, or signed by an unknown key',
    mode: 'identity',
    status: 403,
    attack: async ({ send, vendor, ana }) => {
      // Each claim uses a new player id and sends no device key, so the token is the only proof
      // the service can go by.
      const claim = async (claims: Parameters<typeof vendor.token>[0]) =>
        send(
          'POST',
          REGISTER,
          registration(
            { playerId: 'player-new', uid: ana.uid },
            { idToken: await vendor.token(claims) },
          ),
        );
      // The first four tokens name Ana's uid and spoil one thing each, so a check that is skipped
      // shows up as one accepted answer.
      return [
        await claim({ sub: ana.uid, aud: 'another-project' }),
        await claim({ sub: ana.uid, iss: 'https://securetoken.google.com/another-project' }),
        await claim({ sub: ana.uid, expiresIn: -120 }),
        await claim({ sub: ana.uid, kid: 'never-published' }),
        // A good token, but for Eva's uid: it proves Eva, not Ana.
        await claim({ sub: 'uid-eva' }),
      ];
    },
  },
];

// Each attack starts a service on loopback with three users and, for some, keys of its own.
describe('attacks on the running service', { timeout: 30_000 }, () => {
  // Each row is paired with its name so that the name fills the %s in the test title.
  it.each(ATTACKS.map((attack) => [attack.name, attack] as const))(
    '%s: refused, nothing changed, nothing of the victim given away',
    async (_name, { mode = 'local', prepare, attack, status }) => {
      const service = await runningService(mode);
      const prepared = (await prepare?.(service)) ?? {};
      // Copied after the honest steps and before the first move, so any difference found later
      // comes from the moves.
      const before = snapshot(service.dbFile);
      const answers = await attack(service, prepared);
      // Comparing whole lists shows in a failure which move got another status, not just that one
      // did.
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => status));
      for (const answer of answers) {
        for (const victim of [service.ana, service.bia]) {
          // The uid itself is not searched for, since several moves send it; the profile name is
          // something only the service could have given.
          expect(answer.body).not.toContain(`nome-${victim.uid}`);
          expect(answer.body).not.toContain(victim.deviceKey);
        }
        // Matches only when at least one character follows the equals sign, so an answer that
        // clears the cookie passes and one that sets a value fails.
        expect(answer.headers.get('set-cookie') ?? '').not.toMatch(/entrada=[^;]/);
      }
      // Compared before the victims call again below, since their own calls may change the tables.
      expect(snapshot(service.dbFile)).toEqual(before);

      // The victims' own devices go on working as before.
      for (const victim of [service.ana, service.bia]) {
        // The same player id, uid and key as before must still lead to the same user.
        const again = await service.send(
          'POST',
          REGISTER,
          registration(victim, { deviceKey: victim.deviceKey }),
        );
        expect(again.status).toBe(200);
        expect(JSON.parse(again.body)).toMatchObject({
          id_user: victim.idUser,
          nome: `nome-${victim.uid}`,
          conta: '',
        });
        const notifications = await service.send('POST', '/webservice/app/buscaNotificacoes.php', {
          ...credentials(victim),
          id_user: victim.idUser,
        });
        // Exactly one entry: the victim's own notification is still there, the refused calls did
        // not use it up, and nobody else's has been added.
        expect(JSON.parse(notifications.body)).toEqual([
          expect.objectContaining({ mensagem: 'Só sua' }),
        ]);
      }
    },
  );
});
