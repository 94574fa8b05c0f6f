import pg from 'pg';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../helpers';
import { runCli, startServiceProcess } from '../processes';
import { postgresForThisFile, redisForThisFile } from '../realServers';
import { appClient, type AppClient } from './client';

const postgres = postgresForThisFile();
const redis = redisForThisFile();

const RATE_LIMIT = 12;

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
    const env = {
      DATABASE_URL: url,
      REDIS_URL: redis().url,
      RATE_LIMIT_MAX: String(RATE_LIMIT),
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

    // Every uid registers from two devices at the same moment, one through each instance.
    const uids = Array.from({ length: 20 }, (_, i) => `uid-${i}`);
    const registered = await Promise.all(
      uids.flatMap((uid, i) => [one.register(`a-${i}`, uid), two.register(`b-${i}`, uid)]),
    );
    expect(registered.map((answer) => answer.status)).toEqual(registered.map(() => 200));
    const idOf = new Map<string, string>();
    uids.forEach((uid, i) => {
      const [a, b] = [registered[2 * i]?.json.id_user, registered[2 * i + 1]?.json.id_user];
      expect(a).toBe(b);
      idOf.set(uid, a);
    });
    const [counts] = await rowsOf<{ users: number; devices: number }>(
      url,
      `SELECT (SELECT count(*)::int FROM users) AS users,
              (SELECT count(*)::int FROM devices) AS devices`,
    );
    expect(counts).toMatchObject({ users: 20, devices: 40 });
    const [verses] = await rowsOf<{ steps: number }>(
      url,
      'SELECT count(*)::int AS steps FROM seed_steps',
    );
    expect(verses?.steps).toBe(2);

    // Scores for every user through both instances at once: the best of each is kept.
    const sent = uids.map((_, i) => Array.from({ length: 8 }, (_, k) => (i * 31 + k * 17) % 1000));
    const answers = await Promise.all(
      uids.flatMap((uid, i) =>
        (sent[i] as number[]).map((score, k) =>
          at(k).score(`${k % 2 ? 'b' : 'a'}-${i}`, uid, score),
        ),
      ),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const best = await rowsOf<{ user_id: number; score: number }>(
      url,
      'SELECT user_id, score FROM best_scores ORDER BY user_id',
    );
    expect(new Map(best.map((row) => [String(row.user_id), row.score]))).toEqual(
      new Map(uids.map((uid, i) => [idOf.get(uid), Math.max(...(sent[i] as number[]))])),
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
      uids.flatMap((uid, i) =>
        [`a-${i}`, `b-${i}`].flatMap((player) =>
          [one, two, one].map(async (client) => ({
            player,
            titles: (
              JSON.parse((await client.notifications(player, idOf.get(uid) as string)).text) as {
                titulo: string;
              }[]
            ).map((n) => n.titulo),
          })),
        ),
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

    // The limit is one count for the address, whichever instance takes each call.
    const limited = await Promise.all(
      Array.from({ length: RATE_LIMIT + 8 }, (_, k) => at(k).profile('a-0', 'uid-0', 'Ana')),
    );
    const statuses = limited.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(RATE_LIMIT);
    expect(statuses.filter((status) => status === 429)).toHaveLength(8);

    // A sign-in page opened through one instance is completed through the other.
    const ids = {
      app: 'aa',
      userId: 'a-1',
      pushToken: 'null',
      uid: 'uid-1',
      id_user: idOf.get('uid-1') as string,
    };
    expect((await one.send('GET', '/auth', ids)).status).toBe(200);
    const linked = await two.send('POST', '/auth', {
      ...ids,
      nome: 'Bia',
      email: 'bia@example.org',
    });
    expect(linked.status).toBe(200);
    expect((await one.register('a-1', 'uid-1')).json).toMatchObject({
      conta: 'google',
      nome: 'Bia',
    });
  }, 120_000);
});
