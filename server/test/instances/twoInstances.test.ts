import pg from 'pg';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { openStore } from '../../src/db/openStore';
import { quizQuestions, shownCode, tempDir } from '../helpers';
import { runCli, startServiceProcess } from '../processes';
import { postgresForThisFile, redisForThisFile } from '../realServers';
import { appClient, type AppClient, type LoadedDevice } from './client';

const postgres = postgresForThisFile();
const redis = redisForThisFile();

// Above the calls each write route gets below, so only the last phase meets it.
const RATE_LIMIT = 200;

async function rowsOf<T extends pg.QueryResultRow>(url: string, sql: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(sql)).rows;
  } finally {
    await client.end();
  }
}

describe('two instances on one PostgreSQL and one Redis', () => {
  it('share every write and every limit, driven at once', async () => {
    const url = await postgres().createDatabase();
    const dir = tempDir();
    // Scores count up to the number of questions served.
    writeFileSync(join(dir, 'quiz.json'), JSON.stringify(quizQuestions(1000)));
    const env = {
      DATABASE_URL: url,
      REDIS_URL: redis().url,
      RATE_LIMIT_MAX: String(RATE_LIMIT),
      // Every call of the test comes from one address, many at once.
      MAX_CONNECTIONS_PER_ADDRESS: '10000',
      DATABASE_POOL_SIZE: '5',
    };
    // Started together: one migrates and seeds, the other waits on the lock and finds it done.
    const [one, two] = (
      await Promise.all([
        startServiceProcess(join(dir, 'unused.db'), env),
        startServiceProcess(join(dir, 'unused.db'), env),
      ])
    ).map(appClient) as [AppClient, AppClient];
    const both = [one, two];
    const at = (i: number) => both[i % 2] as AppClient;

    // Every uid registers its first device through one instance, all at once; then a second
    // device through the other instance, proved by the first one's key, while the first device
    // registers again (as at every app start) through the first instance.
    const uids = Array.from({ length: 20 }, (_, i) => `uid-${i}`);
    const first = await Promise.all(uids.map((uid, i) => at(i).register(`a-${i}`, uid)));
    expect(first.map((answer) => answer.status)).toEqual(uids.map(() => 200));
    const firstDevices = first.map((answer) => answer.device as LoadedDevice);
    const again = await Promise.all(
      firstDevices.flatMap((device, i) => [
        at(i + 1).register(`b-${i}`, device.uid, device.deviceKey),
        at(i).register(device.playerId, device.uid, device.deviceKey),
      ]),
    );
    expect(again.map((answer) => answer.status)).toEqual(again.map(() => 200));
    const devices = new Map<string, LoadedDevice>();
    firstDevices.forEach((device, i) => {
      const second = again[2 * i]?.device as LoadedDevice;
      expect([second.idUser, again[2 * i + 1]?.device?.idUser]).toEqual([
        device.idUser,
        device.idUser,
      ]);
      devices.set(device.playerId, device).set(second.playerId, second);
    });
    const [counts] = await rowsOf<{ users: number; devices: number }>(
      url,
      `SELECT (SELECT count(*)::int FROM users) AS users,
              (SELECT count(*)::int FROM devices) AS devices`,
    );
    expect(counts).toMatchObject({ users: 20, devices: 40 });
    const seeded = await rowsOf<{ name: string }>(url, 'SELECT name FROM seed_steps ORDER BY name');
    expect(seeded.map((row) => row.name)).toContain('topics');
    const [verses] = await rowsOf<{ count: number }>(
      url,
      'SELECT count(*)::int AS count FROM daily_verses',
    );
    expect(verses?.count).toBe(260);

    // Scores for every user, from both of its devices through both instances at once: the best
    // of each is kept.
    const sent = uids.map((_, i) => Array.from({ length: 8 }, (_, k) => (i * 31 + k * 17) % 1000));
    const answers = await Promise.all(
      uids.flatMap((_, i) =>
        (sent[i] as number[]).map((score, k) =>
          at(k).score(devices.get(`${k % 2 ? 'b' : 'a'}-${i}`) as LoadedDevice, score),
        ),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    const best = await rowsOf<{ user_id: number; score: number }>(
      url,
      'SELECT user_id, score FROM best_scores ORDER BY user_id',
    );
    expect(new Map(best.map((row) => [String(row.user_id), row.score]))).toEqual(
      new Map(firstDevices.map((device, i) => [device.idUser, Math.max(...(sent[i] as number[]))])),
    );

    // Queued by the maker, then fetched by every device through both instances at once.
    for (const title of ['Culto', 'Vigília', 'Retiro']) {
      const queued = await runCli(
        join(dir, 'unused.db'),
        ['notify', '--all', '--title', title, '--message', 'm'],
        env,
      );
      expect(queued.code).toBe(0);
    }
    const fetches = await Promise.all(
      [...devices.values()].flatMap((device) =>
        [one, two, one].map(async (client) => {
          const answer = await client.notifications(device);
          expect(answer.status).toBe(200);
          const titles = (JSON.parse(answer.text) as { titulo: string }[]).map((n) => n.titulo);
          return { player: device.playerId, titles };
        }),
      ),
    );
    const byDevice = new Map<string, string[]>();
    for (const { player, titles } of fetches) {
      byDevice.set(player, [...(byDevice.get(player) ?? []), ...titles]);
    }
    expect(byDevice.size).toBe(40);
    for (const titles of byDevice.values()) {
      expect(titles.sort()).toEqual(['Culto', 'Retiro', 'Vigília']);
    }

    // Both instances answer topics from memory; a topic the maker adds shows on both soon after.
    const topicNames = async (client: AppClient) =>
      (
        JSON.parse(
          (await client.send('GET', '/webservice/app/palavraOrientacaoConsoloTopico.php', {})).text,
        ) as { topico: string }[]
      ).map((topic) => topic.topico);
    expect(await topicNames(one)).not.toContain('Tema novo de domingo');
    expect(await topicNames(two)).not.toContain('Tema novo de domingo');
    const added = await runCli(
      join(dir, 'unused.db'),
      ['topic-add', '--name', 'Tema novo de domingo', '--passages', 'Sl||100.4'],
      env,
    );
    expect(added.code).toBe(0);
    for (const client of both) {
      await expect
        .poll(() => topicNames(client), { timeout: 5000 })
        .toContain('Tema novo de domingo');
    }

    // The limit is one count for the address, whichever instance takes each call.
    const ana = devices.get('a-0') as LoadedDevice;
    const limited = await Promise.all(
      Array.from({ length: RATE_LIMIT + 8 }, (_, k) => at(k).profile(ana, 'Ana')),
    );
    const statuses = limited.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(RATE_LIMIT);
    expect(statuses.filter((status) => status === 429)).toHaveLength(8);

    // A sign-in asked for through one instance is opened and completed through the other, and
    // its ticket is good for one completion only, wherever the second one is tried.
    const bia = devices.get('a-1') as LoadedDevice;
    const ticket = await one.ticket(bia);
    expect((await two.send('GET', '/auth', { ticket })).status).toBe(200);
    const form = { ticket, nome: 'Bia', email: 'bia@example.org' };
    const completions = await Promise.all([
      two.send('POST', '/auth', form),
      one.send('POST', '/auth', form),
    ]);
    expect(completions.map((answer) => answer.status).sort()).toEqual([200, 403]);
    // The code its page shows, typed in Bia's app through the other instance, links the account.
    const shown = completions.find((answer) => answer.status === 200)!.text;
    const typeCode = (client: AppClient, device: LoadedDevice, page: string) =>
      client.send('POST', '/webservice/app/concluiEntrada.php', {
        userId: device.playerId,
        uid: device.uid,
        deviceKey: device.deviceKey,
        codigo: shownCode(page),
      });
    expect((await typeCode(one, bia, shown)).status).toBe(200);
    expect((await one.register(bia.playerId, bia.uid, bia.deviceKey)).json).toMatchObject({
      conta: 'google',
      nome: 'Bia',
    });

    // Another device linked with Bia's e-mail, typed differently, reaches a copy of its own on
    // either instance; the code Bia's phone shows through one instance joins it through the
    // other, once, however many try it at the same moment.
    const eva = devices.get('a-2') as LoadedDevice;
    const evaTicket = await two.ticket(eva);
    const evaPage = await one.send('POST', '/auth', {
      ticket: evaTicket,
      nome: 'Eva',
      email: ' BIA@example.org',
    });
    expect((await typeCode(two, eva, evaPage.text)).status).toBe(200);
    const creds = (device: LoadedDevice) => ({
      userId: device.playerId,
      uid: device.uid,
      deviceKey: device.deviceKey,
    });
    const saved = await one.send('POST', '/webservice/app/salvaCopiaLeitor.php', {
      ...creds(bia),
      versao: '0',
      documento: JSON.stringify({ listas: {}, ajustes: { 'fonte-versiculo': { t: 1, v: '30' } } }),
    });
    expect(saved.status).toBe(200);
    const readCopy = async (client: AppClient, device: LoadedDevice) =>
      JSON.parse(
        (await client.send('POST', '/webservice/app/buscaCopiaLeitor.php', creds(device))).text,
      ) as { versao: number };
    expect(await readCopy(two, eva)).toMatchObject({ versao: 0, documento: null });
    const { codigo } = JSON.parse(
      (await one.send('POST', '/webservice/app/criaCodigoCopia.php', creds(bia))).text,
    ) as { codigo: string };
    const joins = await Promise.all(
      both.map((client) =>
        client.send('POST', '/webservice/app/usaCodigoCopia.php', { ...creds(eva), codigo }),
      ),
    );
    expect(joins.map((answer) => answer.status).sort()).toEqual([200, 400]);
    expect(await readCopy(one, eva)).toMatchObject({ versao: 1 });
  }, 120_000);
});

describe('projector signals between two instances on one PostgreSQL', () => {
  it('reach a listener of a change made the moment it began to listen, and of every later one', async () => {
    const url = await postgres().createDatabase();
    const [listening, changing] = await Promise.all(
      [1, 2].map(() => openStore({ engine: 'postgres', url, poolSize: 2 }, () => {})),
    );
    onTestFinished(async () => {
      await Promise.all([listening!.close(), changing!.close()]);
    });
    // The changing instance's connections are open, as on a service that has run a while.
    await changing!.signals.notify(1);
    const heard: (number | 'all')[] = [];
    listening!.signals.listen((projectorId) => heard.push(projectorId));
    // Before the listening instance's own connection is ready: a stream it has just opened
    // would otherwise keep showing the projector as it was.
    await changing!.signals.notify(7);
    // As long as a new connection may take on a busy machine.
    const connecting = { timeout: 10_000 };
    await vi.waitFor(
      () => expect(heard.some((id) => id === 7 || id === 'all')).toBe(true),
      connecting,
    );
    await changing!.signals.notify(8);
    await vi.waitFor(() => expect(heard).toContain(8));
  });
});
