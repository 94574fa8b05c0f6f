/*
 * Exercises the projector feature over HTTP, from showing a pairing code to ending the pairing.
 * The slide flow and the stream limit run against real service processes, with a fake browser
 * reading the event stream and a fake phone posting forms. The code and validation rules run in
 * process through app.inject, one of them with a clock the test moves. A projector is known by the
 * cookie its session call sets, so that call comes before listening, and a phone registers before
 * it pairs or presents.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registerDevice, startService, tempDir } from '../helpers';
import { appClient, type AppClient, type LoadedDevice } from '../instances/client';
import { startServiceProcess, type ServiceProcess } from '../processes';
import { postgresForThisFile, redisForThisFile, type Engine } from '../realServers';
import { projectorBrowser } from './projectorClient';

const postgres = postgresForThisFile();
const redis = redisForThisFile();

interface Church {
  /** The instance the phones call, and the one the projector's browser reaches. */
  phoneSide: ServiceProcess;
  projectorSide: ServiceProcess;
  /**
   * Resolves once the replacement process is listening, so the caller may open a stream straight
   * away.
   */
  restartProjectorSide(): Promise<void>;
}

/** On SQLite one instance serves both; on PostgreSQL the phone and the projector reach two. */
async function church(engine: Engine): Promise<Church> {
  const dir = tempDir();
  const dbFile = join(dir, 'service.db');
  if (engine === 'sqlite') {
    // The process sits in a holder read through getters because a restart replaces it. Read
    // place.projectorSide afresh each time; a copy taken earlier still names the process that has
    // exited.
    const only = { current: await startServiceProcess(dbFile) };
    return {
      get phoneSide() {
        return only.current;
      },
      get projectorSide() {
        return only.current;
      },
      async restartProjectorSide() {
        only.current.child.kill('SIGTERM');
        // The old process must be gone before the new one can take over its port. The port is kept
        // because the phone's client, made before the restart, goes on calling the same address on
        // SQLite, where both sides are one process.
        await only.current.exited;
        only.current = await startServiceProcess(dbFile, { PORT: String(only.current.port) });
      },
    };
  }
  const env = { DATABASE_URL: await postgres().createDatabase(), REDIS_URL: redis().url };
  const phoneSide = await startServiceProcess(dbFile, env);
  // Both processes get the same database and Redis but are separate, so a slide posted to one has
  // to cross over to reach a stream held by the other. Only this one is ever replaced, hence the
  // holder here and a plain value for the phone's side.
  const projector = { current: await startServiceProcess(dbFile, env) };
  return {
    phoneSide,
    get projectorSide() {
      return projector.current;
    },
    async restartProjectorSide() {
      projector.current.child.kill('SIGTERM');
      await projector.current.exited;
      projector.current = await startServiceProcess(dbFile, {
        ...env,
        PORT: String(projector.current.port),
      });
    },
  };
}

const credentials = (device: LoadedDevice) => ({
  userId: device.playerId,
  uid: device.uid,
  deviceKey: device.deviceKey,
});

async function phone(client: AppClient, name: string) {
  const { device } = await client.register(`player-${name}`, `uid-${name}`);
  // Stops here with a clear message, since every call below needs the device's key.
  if (!device) throw new Error('the phone did not register');
  return {
    device,
    pair: (codigo: string) =>
      client.send('POST', '/webservice/app/telaoParear.php', { ...credentials(device), codigo }),
    // passo orders the slides: a call with a lower number than the last one shown is answered 200
    // but has no effect.
    present: (passo: number, texto: string, tema = 'escuro') =>
      client.send('POST', '/webservice/app/telaoApresentar.php', {
        ...credentials(device),
        passo: String(passo),
        texto,
        tema,
      }),
    release: () => client.send('POST', '/webservice/app/telaoDesparear.php', credentials(device)),
  };
}

describe.each(['sqlite', 'postgres'] as const)('the big screen on %s', (engine) => {
  it('shows what the paired phone presents, and only that phone, again after a restart', async () => {
    const place = await church(engine);
    // The address is passed as a function so that each request asks for the current process, also
    // after the restart.
    const projector = projectorBrowser(() => place.projectorSide.url);
    const { view: waiting, set } = await projector.session();
    expect(waiting).toMatchObject({ pareado: false, linhas: [] });
    expect(waiting.codigo).toMatch(/^\d{8}$/);
    expect(set).toMatch(/HttpOnly; SameSite=Strict/);
    expect(await projector.listen()).toBe(200);
    // Waiting for the first view proves the stream is delivering before the phone pairs, so the
    // later changes are seen as they arrive.
    await projector.next((view) => view.codigo === waiting.codigo);

    const client = appClient(place.phoneSide);
    const leader = await phone(client, 'lider');
    expect((await leader.pair(waiting.codigo as string)).status).toBe(200);
    await projector.next((view) => view.pareado);

    const sentAt = Date.now();
    expect((await leader.present(1, 'Foi na cruz, foi na cruz,\nonde um dia eu vi')).status).toBe(
      200,
    );
    // The text is cut at its line break, giving two lines. Earlier views have none, so the first
    // match is this slide.
    const shown = await projector.next((view) => view.linhas.length === 2);
    const latencyMs = Date.now() - sentAt;
    expect(shown).toEqual({
      pareado: true,
      codigo: null,
      validadeMs: null,
      linhas: ['Foi na cruz, foi na cruz,', 'onde um dia eu vi'],
      tema: 'escuro',
    });
    // The time is only logged, not asserted, so a slow machine does not fail the test.
    console.log(`${engine}: slide on the projector ${latencyMs} ms after the phone sent it`);

    // A slide that arrives after a newer one changes nothing; blanking is an empty slide.
    expect((await leader.present(3, '', 'claro')).status).toBe(200);
    expect((await leader.present(2, 'atrasado')).status).toBe(200);
    // next() searches from the first view received, and those before the first slide are empty
    // too, so the theme is checked as well.
    await projector.next((view) => view.linhas.length === 0 && view.tema === 'claro');

    // Another phone cannot take over: the code is used up, and it controls nothing.
    const other = await phone(client, 'outro');
    expect((await other.pair(waiting.codigo as string)).status).toBe(404);
    // Step 9 is higher than any sent so far, so the refusal comes from the missing pairing and not
    // from the order of slides.
    expect((await other.present(9, 'tomado')).status).toBe(409);

    // The projector's instance restarts; its page opens the stream again and gets the slide.
    expect((await leader.present(4, '1 No princípio')).status).toBe(200);
    projector.close();
    await place.restartProjectorSide();
    // Marks where the views from before the restart end. Without it next() would at once return an
    // old paired view, and further down the old unpaired one with the used code.
    const from = projector.views.length;
    expect(await projector.listen()).toBe(200);
    expect(await projector.next((view) => view.pareado, from)).toMatchObject({
      linhas: ['1 No princípio'],
    });

    // The phone lets go: the projector shows a new code.
    expect((await leader.release()).status).toBe(200);
    const again = await projector.next((view) => !view.pareado, from);
    expect(again.codigo).toMatch(/^\d{8}$/);
    expect(again.codigo).not.toBe(waiting.codigo);
    projector.close();
  }, 60_000);
});

describe('pairing codes', () => {
  it('expire, are used once, and the projector can end a pairing itself', async () => {
    const { app, clock } = await startService();
    // Without a cookie this opens a new projector; with one it asks again for the same projector.
    // Only the name=value part before the first semicolon is sent back.
    const session = async (cookie = '') => {
      const answer = await app.inject({
        method: 'POST',
        url: '/telao/sessao',
        headers: cookie ? { cookie } : {},
      });
      return {
        view: answer.json<{ codigo: string; pareado: boolean; validadeMs: number }>(),
        cookie: cookie || String(answer.headers['set-cookie']).split(';')[0],
      };
    };
    const { deviceKey } = await registerDevice(app, 'p1', 'u1');
    const form = (fields: Record<string, string>) => ({
      method: 'POST' as const,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ userId: 'p1', uid: 'u1', deviceKey, ...fields }).toString(),
    });
    const pair = (codigo: string) =>
      app.inject({ ...form({ codigo }), url: '/webservice/app/telaoParear.php' });

    const first = await session();
    expect(first.view.validadeMs).toBe(5 * 60_000);
    // Moves exactly the 300,000 ms of validity, so the code is already refused at the limit
    // itself, with the same 404 as a used one.
    clock.advance(5 * 60_000);
    expect((await pair(first.view.codigo)).statusCode).toBe(404);

    // The same browser is given a new code for the same projector.
    const renewed = await session(first.cookie);
    expect(renewed.view.codigo).not.toBe(first.view.codigo);
    expect((await pair(renewed.view.codigo)).statusCode).toBe(200);
    expect((await session(first.cookie)).view).toMatchObject({ pareado: true, codigo: null });

    // The projector ends the pairing with its key: the phone no longer presents.
    const end = await app.inject({
      method: 'POST',
      url: '/telao/encerrar',
      headers: { cookie: first.cookie },
    });
    expect(end.statusCode).toBe(200);
    const present = await app.inject({
      ...form({ passo: '1', texto: 'x' }),
      url: '/webservice/app/telaoApresentar.php',
    });
    expect(present.statusCode).toBe(409);
    expect((await session(first.cookie)).view.pareado).toBe(false);
  });

  // Each case spoils one field of an otherwise well-formed request. The phone is never paired, so
  // a slide that passed the checks would get 409; the 400 shows that its form is checked first.
  it.each([
    { what: 'a wrong key', fields: { deviceKey: 'x'.repeat(43), codigo: '12345678' }, status: 403 },
    { what: 'a code of another form', fields: { codigo: '12ab5678' }, status: 400 },
    { what: 'a slide of too many lines', fields: { texto: 'a\n'.repeat(41) }, status: 400 },
    { what: 'a slide of too many characters', fields: { texto: 'a'.repeat(4001) }, status: 400 },
  ])('refuses $what and changes nothing', async ({ fields, status }) => {
    const { app } = await startService();
    const { deviceKey } = await registerDevice(app, 'p1', 'u1');
    // Cases that carry a code go to the pairing route, the others to the presenting one.
    const url =
      'codigo' in fields
        ? '/webservice/app/telaoParear.php'
        : '/webservice/app/telaoApresentar.php';
    const answer = await app.inject({
      method: 'POST',
      url: url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        userId: 'p1',
        uid: 'u1',
        deviceKey,
        codigo: '12345678',
        passo: '1',
        texto: 'x',
        ...fields,
      }).toString(),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty('erro');
  });

  it('limits the tries at codes per network, whatever keys they carry', async () => {
    const { app } = await startService({ projectorCodeTriesPer10Minutes: 5 });
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      // A fresh device for each try, so a count kept per device would never reach the limit.
      const { deviceKey } = await registerDevice(app, `p${i}`, `u${i}`);
      const answer = await app.inject({
        method: 'POST',
        url: '/webservice/app/telaoParear.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          userId: `p${i}`,
          uid: `u${i}`,
          deviceKey,
          codigo: String(10_000_000 + i),
        }).toString(),
      });
      statuses.push(answer.statusCode);
    }
    expect(statuses).toEqual([404, 404, 404, 404, 404, 429, 429]);
  });
});

describe('a projector\u2019s streams', () => {
  // Its own service process, which takes seconds to start on a busy machine.
  it('are bounded per projector, and refused without its cookie', async () => {
    const dir = tempDir();
    const service = await startServiceProcess(join(dir, 'service.db'));
    const projector = projectorBrowser(() => service.url);
    await projector.session();
    // Opened one after another. listen() returns once the response starts and keeps reading in the
    // background, so all three are still open when the fourth is refused.
    expect([await projector.listen(), await projector.listen(), await projector.listen()]).toEqual([
      200, 200, 200,
    ]);
    expect(await projector.listen()).toBe(429);
    // A plain fetch sends no cookie, so there is no projector to open a stream for.
    const stranger = await fetch(`${service.url}/telao/eventos`);
    expect(stranger.status).toBe(403);
    projector.close();
  }, 20_000);
});
