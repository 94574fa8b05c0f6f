/*
 * Runs the commands that involve PostgreSQL against real databases, a new one for each test that
 * needs it, with SQLite files as the source to copy from or as the second engine. `withStore`
 * opens a store around one piece of work and closes it again, which matters because a restore is
 * refused while connections are open. The copy test fills a file, takes a snapshot of it with
 * `visible`, copies it and compares the same snapshot on the other side.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCommand, type CommandContext } from '../../src/cli/commands';
import { openStore, type DatabaseConfig } from '../../src/db/openStore';
import type { Registration, ServiceStore } from '../../src/db/store';
import { MIGRATIONS } from '../../src/db/migrations';
import { seedContent } from '../../src/seed/seedContent';
import { manualClock, tempDir } from '../helpers';
import { postgresForThisFile } from '../realServers';
import { registerAs, deviceOf } from '../storeCalls';

/**
 * This is a function that the tests call when they run, so nothing is asked of the server while
 * the file loads.
 */
const postgres = postgresForThisFile();
const AT = '2025-03-01T12:00:00.000Z';

/**
 * The number runs through the identifying fields: `registration(3)` is player `p3`, user `u3` and
 * token `t3`. The lookups below rely on that pattern.
 */
function registration(n: number): Registration {
  return {
    playerId: `p${n}`,
    uid: `u${n}`,
    pushToken: `t${n}`,
    datacadastro: '2025-03-01 09:00:00',
    ultimoacesso: '2025-03-01 09:00:00',
    app: 'aa',
    versao: '1.0.35',
  };
}

/**
 * Passes on the result of `work` and closes the store even when it throws, so a failed check does
 * not leave a connection behind to disturb the next command.
 */
async function withStore<T>(config: DatabaseConfig, work: (store: ServiceStore) => Promise<T>) {
  const store = await openStore(config, () => {});
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}

/**
 * The configuration appears twice: `openStore` opens it for commands that work on rows, and
 * `database` tells them which engine and place they are dealing with.
 */
function context(database: DatabaseConfig): CommandContext {
  return {
    openStore: () => openStore(database, () => {}),
    clock: manualClock('2025-03-02T12:00:00.000Z'),
    database,
  };
}

/** Everything a user of the app or the maker can see of the stored data. */
async function visible(store: ServiceStore) {
  // Taken before and after the copy and compared as a whole, with the creation time of messages
  // left out. The devices are looked up by the `p1`/`u1` pattern, so this fits only data made by
  // `fill`.
  return {
    ranking: await store.scores.ranking(100),
    topics: await store.content.topics(),
    verses: await store.content.dailyVerses(),
    questions: await store.content.quizQuestions(),
    messages: (await store.messages.list()).map(({ createdAt: _, ...message }) => message),
    devices: await Promise.all([1, 2, 3].map((n) => deviceOf(store, `p${n}`, `u${n}`))),
  };
}

/** A database with a row in every table: users with profiles, scores, messages, notifications. */
async function fill(store: ServiceStore) {
  await seedContent(store, { quizFile: join(tempDir(), 'none.json'), at: AT, warn: () => {} });
  // The quiz file above was never written, so a question is put in directly to give that table a
  // row.
  await store.seed.quizQuestions([{ pergunta: 'Quem?', opcoes: ['A', 'B'], resposta: 'A' }]);
  for (const n of [1, 2, 3]) {
    const user = await registerAs(store, registration(n), AT);
    const profile = { nome: `N${n}`, usuario: `user${n}`, email: '', celular: '', religiao: '' };
    await store.accounts.saveProfile(user.idUser, profile, AT);
    // Scores of 10, 20 and 30 differ, so the ranking has one definite order to compare.
    await store.scores.record(user.idUser, n * 10, '2025-03-01 10:00:00', AT);
  }
  // The newest user has gone: the copy must not give their id again.
  await store.privacy.deleteUser((await registerAs(store, registration(9), AT)).idUser);
  const device = (await deviceOf(store, 'p1', 'u1'))!;
  await store.messages.add(
    device.deviceId,
    { assunto: 'Oi', email: 'a@b.c', celular: '', mensagem: 'Olá' },
    AT,
  );
  const later = '2025-03-01T13:00:00.000Z';
  for (const titulo of ['um', 'dois']) {
    // A `userId` of null addresses everyone, and the differing hashes keep the two notifications
    // apart.
    await store.notifications.add(
      { userId: null, titulo, mensagem: 'm', link: '', dataNotificacao: '2025-03-01 13:00:00' },
      `hash-${titulo}`,
      later,
    );
  }
  // Handing both notifications to `p1` leaves two delivery rows, the count the copy reports later.
  await store.notifications.deliver(device, later);
  await store.content.addTopic({
    topico: 'Novo',
    passages: [{ abbrev: 'sl', name: 'Salmos', capitulo: '23', versiculo: '1' }],
  });
}

describe('copy-from-sqlite', () => {
  it('copies every table of a filled database, and the service goes on from there', async () => {
    const file = join(tempDir(), 'service.db');
    const sqlite: DatabaseConfig = { engine: 'sqlite', file };
    // The snapshot is taken while the store is open; the file is closed again before the copy
    // reads it.
    const before = await withStore(sqlite, async (store) => {
      await fill(store);
      return visible(store);
    });
    const target: DatabaseConfig = {
      engine: 'postgres',
      url: await postgres().createDatabase(),
      poolSize: 2,
    };

    const lines = await runCommand(['copy-from-sqlite', file], context(target));
    // Four users were registered and one deleted, so three rows are copied.
    expect(lines).toContain('users\t3');
    expect(lines).toContain('notification_deliveries\t2');
    expect(lines.at(-1)).toMatch(/^Copied .* every table holds as many rows as in the file\.$/);

    await withStore(target, async (store) => {
      expect(await visible(store)).toEqual(before);
      // Ids go on past the copied ones and the deleted ones, and what was delivered is not
      // delivered again.
      const newcomer = await registerAs(store, registration(4), AT);
      // Ids 1 to 3 were copied and 4 belonged to the deleted user, so the next is 5. Counting on
      // from the highest copied id alone would give 4 and hand out a deleted user's id again.
      expect(newcomer.idUser).toBe(5);
      const device = (await deviceOf(store, 'p1', 'u1'))!;
      // Both notifications reached this device before the copy. If the delivery rows were lost on
      // the way, they would arrive a second time here.
      expect(await store.notifications.deliver(device, AT)).toEqual([]);
      expect(await store.content.addTopic({ topico: 'Outro', passages: [] })).toBeGreaterThan(
        Math.max(...before.topics.map((topic) => topic.id)),
      );
    });

    // A second copy would mix two databases: it is refused and changes nothing.
    await expect(runCommand(['copy-from-sqlite', file], context(target))).rejects.toThrow(
      'already holds rows',
    );
    await withStore(target, async (store) => {
      // Still the three copied users: the refused run added none, and the newcomer has no score
      // recorded.
      expect((await store.scores.ranking(100)).length).toBe(3);
    });
  });

  it('is refused without a PostgreSQL database to copy into', async () => {
    // Nothing is created at this path. The refusal is about the target, which is SQLite here, and
    // asks for the setting that would name a PostgreSQL database.
    const file = join(tempDir(), 'service.db');
    await expect(
      runCommand(['copy-from-sqlite', file], context({ engine: 'sqlite', file })),
    ).rejects.toThrow('set DATABASE_URL');
  });
});

describe('backup and restore on PostgreSQL', () => {
  it('restores an archive in place of the database, keeping the one it replaced', async () => {
    const database: DatabaseConfig = {
      engine: 'postgres',
      url: await postgres().createDatabase(),
      poolSize: 2,
    };
    const dir = tempDir();
    const backupFile = join(dir, 'backup.dump');
    // Only user 1 exists when the backup is made; user 2 follows after it and so marks what the
    // restore has to undo.
    await withStore(database, (store) => registerAs(store, registration(1), AT));
    expect(await runCommand(['backup', backupFile], context(database))).toEqual([
      `Backup written to ${backupFile}.`,
    ]);

    // Plays the part of the running service. It is closed in the `finally`, because the restore
    // further down needs the database free.
    const open = await openStore(database, () => {});
    try {
      await registerAs(open, registration(2), AT);
      // A running instance holds connections: restoring under it is refused.
      await expect(runCommand(['restore', backupFile], context(database))).rejects.toThrow(
        'the database is in use',
      );
    } finally {
      await open.close();
    }

    const lines = await runCommand(['restore', backupFile], context(database));
    // A server database has no file to rename, so the replaced one is kept as an archive beside
    // the backup, with the clock's time in its name.
    const keptAs = join(dir, 'before-restore-2025-03-02T12-00-00-000Z.dump');
    expect(lines[1]).toBe(`The database it replaced is kept as ${keptAs}.`);
    expect(existsSync(keptAs)).toBe(true);
    await withStore(database, async (store) => {
      expect(await deviceOf(store, 'p1', 'u1')).toBeDefined();
      // User 2 was added after the backup, so it must be gone; finding it would mean that the
      // archive was merged into the old rows instead of replacing them.
      expect(await deviceOf(store, 'p2', 'u2')).toBeUndefined();
    });
  });

  it.each([
    ['a missing file', 'none.dump', 'does not exist'],
    ['a file that is no archive', 'notes.dump', 'is not a backup of this service'],
  ])('refuses %s and leaves the database as it was', async (_case, name, message) => {
    const database: DatabaseConfig = {
      engine: 'postgres',
      url: await postgres().createDatabase(),
      poolSize: 2,
    };
    await withStore(database, (store) => registerAs(store, registration(1), AT));
    const file = join(tempDir(), name);
    // Only the second case gets a file, 1,500 bytes of plain text. In the first the path stays
    // empty, which is the point of that case.
    if (name === 'notes.dump') writeFileSync(file, 'not an archive '.repeat(100));
    await expect(runCommand(['restore', file], context(database))).rejects.toThrow(message);
    // Opened anew after the refusal, to show that the database still works and has kept its user.
    await withStore(database, async (store) => {
      expect(await deviceOf(store, 'p1', 'u1')).toBeDefined();
    });
  });
});

describe('migrate', () => {
  it('brings a new database of either engine to the latest schema, and names it', async () => {
    // Worked out from the list of migrations, so adding one does not mean changing this test.
    const latest = Math.max(...MIGRATIONS.map((migration) => migration.version));
    const url = await postgres().createDatabase();
    // A pool of one connection has to be enough for migrating; a step that waited for a second one
    // would hang.
    const postgresLines = await runCommand(
      ['migrate'],
      context({ engine: 'postgres', url, poolSize: 1 }),
    );
    expect(postgresLines).toEqual([`${url} is at schema version ${latest}.`]);
    const file = join(tempDir(), 'service.db');
    expect(await runCommand(['migrate'], context({ engine: 'sqlite', file }))).toEqual([
      `${file} is at schema version ${latest}.`,
    ]);
    // The SQLite file is already up to date by now, so the refusal can only come from the extra
    // argument.
    await expect(
      runCommand(['migrate', 'now'], context({ engine: 'sqlite', file })),
    ).rejects.toThrow('migrate takes no arguments');
  });
});
