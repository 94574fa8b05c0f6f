import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { leadingZeroBits, workChallengeText, workMessage } from '../../../contract/deviceWork';
import { DEFAULT_LIMITS, type AppOptions } from '../../src/app';
import { credentials, form, REGISTER, startService, tempDir, type TestDevice } from '../helpers';

const SCORE = '/webservice/app/cadastraScoreQuiz.php';
const NOTIFICATIONS = '/webservice/app/buscaNotificacoes.php';
const TOPICS = '/webservice/app/palavraOrientacaoConsoloTopico.php';
const VERSES = '/webservice/app/buscaPalavraDiaAleatoria.php';
const QUESTIONS = '/webservice/app/buscaPerguntasQuiz.php';
const PROJECTOR_SESSION = '/telao/sessao';

/** Where the congregation's phones come from: one public address. */
const CHURCH = '203.0.113.10';

function postFrom(
  app: FastifyInstance,
  address: string,
  url: string,
  fields: Record<string, string>,
) {
  return app.inject({ method: 'POST', url, remoteAddress: address, ...form(fields) });
}

const newRegistration = (n: number) => ({
  userId: `player-${n}`,
  uid: `uid-${n}`,
  pushToken: '',
  app: 'aa',
  versao: '1',
});

/** Registers device `n` from `address` as a first start does. */
async function firstStart(app: FastifyInstance, n: number, address = CHURCH): Promise<TestDevice> {
  const answer = await postFrom(app, address, REGISTER, newRegistration(n));
  if (answer.statusCode !== 200) throw new Error(`registration ${n}: ${answer.body}`);
  const { id_user, deviceKey } = answer.json<{ id_user: string; deviceKey: string }>();
  return { playerId: `player-${n}`, uid: `uid-${n}`, idUser: id_user, deviceKey };
}

interface LimitCase {
  limit: string;
  /** What the limit counts by. */
  key: string;
  options: Partial<AppOptions>;
  /** Makes the callers: index 0 floods, index 1 is its neighbour behind the same address. */
  callers: (app: FastifyInstance) => Promise<TestDevice[]>;
  /** The flooding caller's call number `n`. */
  flood: (app: FastifyInstance, caller: TestDevice, n: number) => Promise<LightMyRequestResponse>;
  /** The neighbour's call, which must still be answered after the flood. */
  neighbour: (app: FastifyInstance, caller: TestDevice) => Promise<LightMyRequestResponse>;
}

const two = async (app: FastifyInstance) => [await firstStart(app, 1), await firstStart(app, 2)];
const score = (app: FastifyInstance, device: TestDevice) =>
  postFrom(app, CHURCH, SCORE, { ...credentials(device), score: '1' });
const registerAgain = (app: FastifyInstance, device: TestDevice, uid = device.uid) =>
  postFrom(app, CHURCH, REGISTER, { ...newRegistration(0), ...credentials(device), uid });

/** A projector's page asking for its session from `address`, with the cookie it holds. */
const projectorSession = (app: FastifyInstance, address: string, cookie?: string) =>
  app.inject({
    method: 'POST',
    url: PROJECTOR_SESSION,
    remoteAddress: address,
    headers: cookie ? { cookie } : {},
  });
/** The cookie of the church's own projector, made before the flood. */
let churchProjector = '';

const MAX = 3;
const perMinute = { max: MAX, timeWindowMs: 60_000 };

const LIMITS: LimitCase[] = [
  {
    limit: 'writes',
    key: 'the device key',
    options: { rateLimit: perMinute },
    callers: two,
    flood: (app, device) => score(app, device),
    neighbour: score,
  },
  {
    limit: 'writes with keys that do not fit',
    key: 'the network',
    options: { rateLimit: perMinute },
    callers: two,
    // A new made-up key each time buys nothing: refused, and counted by the address.
    flood: (app, device, n) => score(app, { ...device, deviceKey: `made-up-${n}` }),
    // A device that shows its key, behind the same address, is not held back by them.
    neighbour: score,
  },
  {
    limit: 'registrations of a known device',
    key: 'the device key',
    options: { deviceRegistrationsPerMinute: MAX },
    callers: two,
    flood: (app, device) => registerAgain(app, device),
    neighbour: (app, device) => registerAgain(app, device),
  },
  {
    limit: 'registrations with keys that do not fit',
    key: 'the network',
    options: { rateLimit: perMinute },
    callers: two,
    flood: (app, device, n) => registerAgain(app, { ...device, deviceKey: `made-up-${n}` }),
    neighbour: (app, device) => registerAgain(app, device),
  },
  {
    limit: 'moves of a device to another uid',
    key: 'the device key',
    options: { deviceMovesPerDay: MAX },
    callers: two,
    flood: (app, device, n) => registerAgain(app, device, `moved-${n}`),
    neighbour: (app, device) => registerAgain(app, device, 'moved-neighbour'),
  },
  {
    limit: 'new devices',
    key: 'the network (IPv6 /64)',
    options: { newDevicesPerHour: MAX },
    callers: async () => [],
    // Each from another address of one /64, as one host may use any of them.
    flood: (app, _device, n) =>
      postFrom(app, `2001:db8:1:2::${n + 1}`, REGISTER, newRegistration(n)),
    neighbour: (app) => postFrom(app, '2001:db8:1:3::1', REGISTER, newRegistration(100)),
  },
  {
    limit: 'new devices in all',
    key: 'the whole service',
    // The two callers' own first registrations take two of the budget.
    options: { newDevicesInAllPerHour: MAX + 2 },
    callers: two,
    flood: (app, _device, n) => postFrom(app, `198.51.100.${n}`, REGISTER, newRegistration(n + 10)),
    // Known devices go on.
    neighbour: (app, device) => registerAgain(app, device),
  },
  {
    limit: 'new projector sessions',
    key: 'the network',
    options: { projectorSessionsPerHour: MAX },
    callers: async (app) => {
      // Made from another network, so it is not counted against the church's.
      const made = await projectorSession(app, '198.51.100.7');
      churchProjector = String(made.headers['set-cookie']).split(';')[0]!;
      return [];
    },
    // A cookie of the right form that the service never gave is no projector: it buys nothing.
    flood: (app, _device, n) =>
      projectorSession(app, CHURCH, n % 2 === 1 ? `telao=${'x'.repeat(43)}` : undefined),
    // The church's projector, behind the same address, reloads its page as often as it likes.
    neighbour: (app) => projectorSession(app, CHURCH, churchProjector),
  },
  {
    limit: 'requests refused for what they held',
    key: 'the network',
    options: { unknownPathLimit: perMinute },
    callers: two,
    // Unreadable, of another type, invalid: the next body is not even read.
    flood: (app, device, n) =>
      [
        () => app.inject({ method: 'POST', url: SCORE, remoteAddress: CHURCH, payload: { a: 1 } }),
        () => postFrom(app, CHURCH, SCORE, { ...credentials(device), score: 'muito' }),
        () =>
          app.inject({
            method: 'POST',
            url: SCORE,
            remoteAddress: CHURCH,
            ...form({}),
            payload: 'score=%ZZ',
          }),
      ][n % 3]!(),
    neighbour: (app, device) => postFrom(app, '198.51.100.8', SCORE, credentials(device)),
  },
  {
    limit: 'unknown paths and methods',
    key: 'the network',
    options: { unknownPathLimit: perMinute },
    callers: two,
    flood: (app, _device, n) =>
      n % 2 === 0
        ? app.inject({ method: 'GET', url: `/nada/${'x'.repeat(n)}`, remoteAddress: CHURCH })
        : postFrom(app, CHURCH, '/webservice/app/nada.php', { a: 'b' }),
    neighbour: (app) => app.inject({ method: 'GET', url: '/nada', remoteAddress: '198.51.100.9' }),
  },
];

describe('limits counted by what the caller proves', () => {
  it.each(LIMITS)(
    '$limit, counted by $key: the flood is refused past its limit, the neighbour goes on',
    async ({ options, callers, flood, neighbour }) => {
      const { app } = await startService(options);
      const [flooder, other] = await callers(app);
      const device = flooder ?? { playerId: '', uid: '', idUser: '', deviceKey: '' };
      for (let n = 0; n < MAX; n++) {
        expect((await flood(app, device, n)).statusCode).not.toBe(429);
      }
      const refused = await flood(app, device, MAX);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ erro: 'Muitas requisições; tente de novo mais tarde.' });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      const answered = await neighbour(app, other ?? device);
      expect(answered.statusCode).not.toBe(429);
      expect(answered.statusCode).toBeLessThan(500);
    },
  );

  it('serves the app and its data files uncounted, however many phones ask', async () => {
    const staticDir = join(tempDir(), 'dist');
    mkdirSync(join(staticDir, 'data'), { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Bíblia</title>');
    writeFileSync(join(staticDir, 'data', 'livros.json'), '[]');
    const { app } = await startService({
      staticDir,
      readRateLimit: { max: 1, timeWindowMs: 60_000 },
      unknownPathLimit: { max: 1, timeWindowMs: 60_000 },
    });
    for (let phone = 0; phone < 20; phone++) {
      for (const url of ['/', '/index.html', '/data/livros.json']) {
        const answer = await app.inject({ method: 'GET', url, remoteAddress: CHURCH });
        expect(answer.statusCode).toBe(200);
      }
    }
    // A file that is not there is an unknown path, and counted as one.
    const missing = (name: string) =>
      app.inject({ method: 'GET', url: `/assets/${name}.js`, remoteAddress: CHURCH });
    expect((await missing('old-1')).statusCode).toBe(404);
    expect((await missing('old-2')).statusCode).toBe(429);
  });
});

describe('a congregation behind one address, at default settings', () => {
  it('registers 1,000 first starts, each then reading and fetching its notifications', async () => {
    const { app } = await startService({ newDevicesPerHour: DEFAULT_LIMITS.newDevicesPerHour });
    const refusals: string[] = [];
    const expectAnswered = (step: string, answer: LightMyRequestResponse) => {
      if (answer.statusCode !== 200) refusals.push(`${step}: ${answer.statusCode}`);
    };
    for (let n = 0; n < 1000; n++) {
      const device = await firstStart(app, n);
      expectAnswered('registration again', await registerAgain(app, device));
      for (const url of [TOPICS, VERSES, QUESTIONS, TOPICS]) {
        expectAnswered(url, await app.inject({ method: 'GET', url, remoteAddress: CHURCH }));
      }
      const fetch = { ...credentials(device), id_user: device.idUser, app: 'aa' };
      expectAnswered('notifications', await postFrom(app, CHURCH, NOTIFICATIONS, fetch));
    }
    expect(refusals).toEqual([]);
  }, 60_000);
});

describe("a first registration's proof of work", () => {
  /** The first nonce that proves `bits` for this player id, found as the app would. */
  function solve(playerId: string, bits: number): string {
    const challenge = createHash('sha256').update(workChallengeText(playerId)).digest();
    for (let nonce = 0; ; nonce++) {
      const digest = createHash('sha256').update(workMessage(challenge, nonce)).digest();
      if (leadingZeroBits(digest) >= bits) return String(nonce);
    }
  }
  const NO_WORK = {
    erro: 'Cadastro sem a prova de trabalho do aparelho; atualize o aplicativo e tente de novo.',
  };

  it('is needed without a key, bound to the player id, and refused proofs are counted', async () => {
    const bits = 10;
    const { app } = await startService({
      newDeviceWorkBits: bits,
      rateLimit: { max: 4, timeWindowMs: 60_000 },
    });
    const register = (fields: Record<string, string>) =>
      postFrom(app, CHURCH, REGISTER, { ...newRegistration(1), ...fields });
    const proof = solve('player-1', bits);
    const proves = (playerId: string, nonce: string) => solve(playerId, bits) === nonce;
    let wrong = Number(proof) + 1;
    while (proves('player-1', String(wrong))) wrong += 1;
    const refusals: Record<string, string>[] = [
      {},
      { prova: String(wrong) },
      // Past 2^53, where a number no longer holds every whole value.
      { prova: '9007199254740993' },
      // Another device's proof.
      { userId: 'player-2', prova: proof },
    ];
    for (const fields of refusals) {
      const refused = await register(fields);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual(NO_WORK);
    }
    // They were counted as the network's writes: the next is held back, the proof is not.
    expect((await register({})).statusCode).toBe(429);
    const first = await register({ prova: proof });
    expect(first.statusCode).toBe(200);
    // A device with its key needs none.
    const { deviceKey } = first.json<{ deviceKey: string }>();
    expect((await register({ deviceKey })).statusCode).toBe(200);
  });
});
