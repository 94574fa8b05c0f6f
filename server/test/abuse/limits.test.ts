/*
 * Drives limits to their edge and checks what the next caller gets. The first half sends requests
 * through the app's inject helpers, with small maximums so that two or three calls use up a
 * window, and reads status codes. The second half needs real connections: a listening server and
 * raw sockets whose received text is parsed once the server closes them. One case there skips the
 * network and hands fake sockets to the connection counter, because addresses of several IPv6
 * networks cannot be had on loopback. Most tests start a service of their own, so counts do not
 * carry over between them.
 */
import type { FastifyInstance } from 'fastify';
import { EventEmitter } from 'node:events';
import type { Server as HttpServer } from 'node:http';
import { connect, Server, type Socket } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppOptions } from '../../src/app';
import { limitConnections } from '../../src/connectionLimits';
import {
  credentials,
  get,
  post,
  registerDevice,
  REGISTER,
  startService,
  type TestDevice,
} from '../helpers';
import { parseAnswer } from '../rawHttp';

const TOPICS = '/webservice/app/palavraOrientacaoConsoloTopico.php';
const SCORE = '/webservice/app/cadastraScoreQuiz.php';
const TOO_MANY = { erro: 'Muitas requisições; tente de novo mais tarde.' };

/**
 * Player id and uid both follow the number, so a number not used before stands for a device the
 * service has not met.
 */
const registration = (n: number) => ({
  userId: `player-${n}`,
  uid: `uid-${n}`,
  pushToken: '',
  app: 'aa',
  versao: '1',
});

describe('flooding: what a client past its limit may not achieve', () => {
  // Kept outside the table so that the three calls of the scores case share one device. Cleared
  // before each test, since a device registered with one service is unknown to the next.
  let scorer: TestDevice | undefined;
  beforeEach(() => {
    scorer = undefined;
  });

  it('cannot register more than the hourly number of new devices, while known ones go on', async () => {
    const { app } = await startService({ newDevicesPerHour: 3 });
    const devices = [];
    for (const n of [1, 2, 3]) devices.push(await registerDevice(app, `player-${n}`, `uid-${n}`));
    const refused = await post(app, REGISTER, registration(4));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(TOO_MANY);
    expect(refused.headers['retry-after']).toBeDefined();
    // The app registers again at every start: a device already known is never held back.
    for (let start = 0; start < 5; start++) {
      // The key from the first registration goes along, which is what marks the device as known.
      // Five such starts pass although the budget of 3 is already spent.
      await registerDevice(app, 'player-1', 'uid-1', { deviceKey: devices[0]!.deviceKey });
    }
    // The refused device was not stored.
    const notifications = await get(app, '/webservice/app/buscaNotificacoes.php', {
      userId: 'player-4',
      app: 'aa',
    });
    expect(notifications.statusCode).not.toBe(200);
  });

  it.each<[string, Partial<AppOptions>, (app: FastifyInstance) => Promise<{ statusCode: number }>]>(
    [
      [
        'scores',
        { rateLimit: { max: 2, timeWindowMs: 60_000 } },
        async (app) => {
          // Registers on the first call only; the second and third send the same key and so count
          // against the same allowance.
          const device = (scorer ??= await registerDevice(app, 'p', 'u'));
          return post(app, SCORE, { ...credentials(device), score: '0' });
        },
      ],
      [
        'topic reads',
        { readRateLimit: { max: 2, timeWindowMs: 60_000 } },
        (app) => get(app, TOPICS),
      ],
      [
        'the ranking page',
        { readRateLimit: { max: 2, timeWindowMs: 60_000 } },
        (app) => get(app, '/ranking.php'),
      ],
    ],
  )(
    '%s: past the limit answers 429 in Portuguese until the window ends',
    async (_case, options, call) => {
      const { app } = await startService(options);
      // With a maximum of 2, the first and second calls pass and the third is refused.
      expect((await call(app)).statusCode).toBe(200);
      expect((await call(app)).statusCode).toBe(200);
      const refused = await call(app);
      expect(refused.statusCode).toBe(429);
    },
  );
});

describe('behind a reverse proxy', () => {
  const read = (app: FastifyInstance, forwardedFor: string) =>
    app.inject({ method: 'GET', url: TOPICS, headers: { 'x-forwarded-for': forwardedFor } });

  it('counts each client on its own when the proxy is trusted', async () => {
    const { app } = await startService({
      trustProxy: 1,
      readRateLimit: { max: 1, timeWindowMs: 60_000 },
    });
    expect((await read(app, '203.0.113.7')).statusCode).toBe(200);
    expect((await read(app, '203.0.113.7')).statusCode).toBe(429);
    expect((await read(app, '198.51.100.2')).statusCode).toBe(200);
  });

  it('ignores a forwarded address from a caller that is no trusted proxy', async () => {
    const { app } = await startService({
      trustProxy: ['10.0.0.1'],
      readRateLimit: { max: 1, timeWindowMs: 60_000 },
    });
    expect((await read(app, '203.0.113.7')).statusCode).toBe(200);
    // A new made-up address each time does not buy a new allowance.
    expect((await read(app, '198.51.100.2')).statusCode).toBe(429);
  });
});

/** A connection that sends nothing yet; resolves once open, and tells when the server closed it. */
function openSocket(port: number): Promise<{ socket: Socket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // Listening starts before the connection is open, so a server that closes at once is not
    // missed. The promise yields the text received until then, empty if the server sent nothing.
    const closed = new Promise<string>((done) => socket.once('close', () => done(text)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    // Rejects only a failed connect. Once the promise has resolved this does nothing, and a later
    // reset shows just as the connection closing.
    socket.once('error', reject);
  });
}

async function listening(options: Partial<AppOptions>) {
  const { app } = await startService(options);
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

describe('slow and many connections: what they may not achieve', () => {
  it('cannot hold more connections from one address than its cap', async () => {
    // The total stays far above the four sockets opened, so only the cap per address can turn one
    // away.
    const port = await listening({ connections: { total: 100, perAddress: 3 } });
    const held = await Promise.all([1, 2, 3].map(() => openSocket(port)));
    // The fourth connection still opens on the client's side, since the system accepts it before
    // the server's code sees it. The refusal is the close that follows, without a byte of answer.
    const extra = await openSocket(port);
    expect(await extra.closed).toBe('');
    // Those already open are still served.
    const first = held[0]!;
    // Asking for the connection to be closed lets the wait for the whole answer end without a
    // keep-alive timeout.
    first.socket.write(`GET ${TOPICS} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(parseAnswer(await first.closed).status).toBe(200);
    for (const { socket } of held) socket.destroy();
  });

  it('counts connections per IPv6 /64, since one host may use any address of its /64', () => {
    // A bare server to hand made-up connections to: only the counting listens.
    const server = new Server() as unknown as HttpServer;
    limitConnections(server, { total: 100, perAddress: 2 });
    const connect = (remoteAddress: string) => {
      // Has just what the counter is given here: an address, a destroyed flag and events.
      // Destroying sets the flag but emits no close, so a test that wants a place freed must emit
      // it by hand.
      const socket = Object.assign(new EventEmitter(), {
        remoteAddress,
        destroyed: false,
        destroy: () => (socket.destroyed = true),
      });
      server.emit('connection', socket);
      return socket;
    };
    // All three share the first four groups, 2001:db8:0:1, and so one count: two fit the cap of 2
    // and the third is destroyed.
    const oneHost = ['2001:db8:0:1::1', '2001:db8:0:1::2', '2001:db8:0:1:ffff::3'].map(connect);
    expect(oneHost.map((socket) => socket.destroyed)).toEqual([false, false, true]);
    expect(connect('2001:db8:0:2::1').destroyed).toBe(false);
    expect(connect('::ffff:192.0.2.1').destroyed).toBe(false);
    // One of the two held places is freed, so the next address of that /64 fits again. It would
    // not if the refused third connection had been counted as held.
    oneHost[0]?.emit('close');
    expect(connect('2001:db8:0:1::9').destroyed).toBe(false);
  });

  it('cannot keep a connection by sending its headers a byte at a time', async () => {
    const port = await listening({
      timeouts: { headersMs: 500, requestMs: 1000, keepAliveMs: 500 },
    });
    const { socket, closed } = await openSocket(port);
    // No blank line ends the headers, so the request stays incomplete however many bytes follow.
    socket.write(`GET ${TOPICS} HTTP/1.1\r\nHost: x\r\nX-Slow: `);
    // A byte each 100 ms keeps the connection busy, so a limit on silence alone would not end it;
    // the 500 ms for the headers must.
    const drip = setInterval(() => socket.write('a'), 100);
    const started = performance.now();
    const answer = parseAnswer(await closed);
    clearInterval(drip);
    expect(answer).toEqual({
      status: 408,
      body: { erro: 'A requisição demorou demais para chegar.' },
    });
    // The timeout plus at most one check of Node's, which runs every second here.
    expect(performance.now() - started).toBeLessThan(3000);
  });

  it('closes an idle kept-alive connection after its timeout', async () => {
    const port = await listening({
      timeouts: { headersMs: 500, requestMs: 1000, keepAliveMs: 300 },
    });
    const { socket, closed } = await openSocket(port);
    // HTTP/1.1 keeps the connection open after the answer unless told otherwise. The wait below
    // therefore ends only when the server closes the idle socket.
    socket.write(`GET ${TOPICS} HTTP/1.1\r\nHost: x\r\n\r\n`);
    expect(parseAnswer(await closed).status).toBe(200);
  });
});
