/*
 * Checks the schema migrations on SQLite and PostgreSQL with the same tests. `migrator` hides the
 * engine behind a few functions, and its raw SQL puts rows into a database that has reached only
 * part of the steps. Later steps then run over those rows, and a store opened on the same
 * configuration reads the result as the service would. The store and the migrator hold separate
 * connections, so each is closed in its own `finally`. The last test concerns PostgreSQL alone,
 * with several connections migrating at the same moment.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { migrate } from '../../src/db/database';
import { MIGRATIONS, SchemaTooNew, type Migration } from '../../src/db/migrations';
import { migratePostgres, POSTGRES_MIGRATIONS } from '../../src/db/postgres/migrations';
import { openStore } from '../../src/db/openStore';
import { ENGINES, newDatabase, postgresForThisFile, type Engine } from '../realServers';
import { deviceOf } from '../storeCalls';

const postgres = postgresForThisFile();

const AT = '2025-03-01T12:00:00.000Z';

/** The steps as far as `version`. */
const upTo = (steps: readonly Migration[], version: number) =>
  steps.filter((step) => step.version <= version);

/** Runs migrations and raw SQL on a database of either engine, as the service's start does. */
async function migrator(engine: Engine) {
  // The configuration is returned along with the functions, so a test can open a store on the very
  // database it has migrated.
  const config = await newDatabase(engine, postgres);
  if (config.engine === 'sqlite') {
    const db = new Database(config.file);
    return {
      config,
      steps: MIGRATIONS,
      apply: async (steps: readonly Migration[]) => migrate(db, steps),
      exec: async (sql: string) => {
        db.exec(sql);
      },
      // Sorted by name, so two readings can be compared as arrays before and after a failed step.
      tables: async () =>
        db
          .prepare<[], { name: string }>(
            "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
          )
          .all()
          .map((row) => row.name),
      version: async () =>
        db.prepare<[], { v: number }>('SELECT MAX(version) AS v FROM schema_migrations').get()?.v,
      close: async () => db.close(),
    };
  }
  const pool = new pg.Pool({ connectionString: config.url, max: 4 });
  return {
    config,
    steps: POSTGRES_MIGRATIONS,
    apply: async (steps: readonly Migration[]) => {
      await migratePostgres(pool, steps);
    },
    exec: async (sql: string) => {
      await pool.query(sql);
    },
    tables: async () =>
      (
        await pool.query<{ name: string }>(
          `SELECT table_name AS name FROM information_schema.tables
           WHERE table_schema = 'public' ORDER BY table_name`,
        )
      ).rows.map((row) => row.name),
    version: async () =>
      (await pool.query<{ v: number }>('SELECT MAX(version) AS v FROM schema_migrations')).rows[0]
        ?.v,
    close: () => pool.end(),
  };
}

describe('schema steps', () => {
  it('are the same versions under the same names on both engines', () => {
    // Leaves out the SQL, which may differ between the engines, and keeps the order, so a step
    // swapped on one side also fails.
    const outline = (steps: readonly Migration[]) =>
      steps.map(({ version, name }) => ({ version, name }));
    expect(outline(POSTGRES_MIGRATIONS)).toEqual(outline(MIGRATIONS));
  });

  describe.each(ENGINES)('on %s', (engine) => {
    it('apply one by one to a filled database, keeping its rows', async () => {
      const db = await migrator(engine);
      try {
        for (const step of db.steps) {
          // Each round passes one step more than the round before, so only that step is new. The
          // row `p1`, written after version 1, therefore lives through all the steps that follow.
          await db.apply(upTo(db.steps, step.version));
          expect(await db.version()).toBe(step.version);
          // Rows in the first step's tables, which every later step must carry along.
          await db.exec(
            `INSERT INTO users (uid, created_at, updated_at)
             VALUES ('u${step.version}', '${AT}', '${AT}');
             INSERT INTO devices (player_id, user_id, created_at, updated_at)
             SELECT 'p${step.version}', id, '${AT}', '${AT}' FROM users WHERE uid = 'u${step.version}';
             INSERT INTO daily_verses (reference) VALUES ('Sl||${step.version}.1');`,
          );
        }
        const store = await openStore(db.config, () => {});
        try {
          for (const step of db.steps) {
            expect(await deviceOf(store, `p${step.version}`, `u${step.version}`)).toBeDefined();
          }
          // One verse was inserted per step, and opening the store must neither lose one nor add
          // any.
          expect(await store.content.dailyVerses()).toHaveLength(db.steps.length);
        } finally {
          await store.close();
        }
      } finally {
        await db.close();
      }
    });

    it('move the copies filed under typed e-mails to the one user who holds each, or to nobody', async () => {
      const db = await migrator(engine);
      try {
        // Stops at version 6, so the copies below are filed under their old keys when the
        // remaining steps run.
        await db.apply(upTo(db.steps, 6));
        // `subject` goes into the SQL as it is, which is why the default is a bare NULL and a real
        // value brings its own quotes.
        const user = (id: number, conta: string, email: string, subject = 'NULL') =>
          `INSERT INTO users (id, uid, conta, email, google_subject, created_at, updated_at)
           VALUES (${id}, 'u${id}', '${conta}', '${email}', ${subject}, '${AT}', '${AT}');`;
        // The document names the key it was first filed under, so it can be recognised wherever it
        // ends up.
        const copy = (account: string) =>
          `INSERT INTO reader_copies (account, version, document, updated_at)
           VALUES ('${account}', 3, '{"de":"${account}"}', '${AT}');`;
        // Ana's address matches only once spaces and capitals are ignored. Users 2 and 3 share one
        // address, and users 5 and 6 share an empty one, so neither copy has a single holder. User
        // 7 has an address but no `google` account. `sub-eva` belongs to user 4, while `sub-gone`
        // belongs to nobody.
        await db.exec(
          [
            user(1, 'google', ' Ana@Example.org '),
            user(2, 'google', 'bia@example.org'),
            user(3, 'google', 'BIA@example.org'),
            user(4, 'google', 'eva@example.org', "'sub-eva'"),
            user(5, 'google', ''),
            user(6, 'google', ''),
            user(7, '', 'ida@example.org'),
            copy('email:ana@example.org'),
            copy('email:bia@example.org'),
            copy('email:'),
            copy('email:ida@example.org'),
            copy('google:sub-eva'),
            copy('google:sub-gone'),
          ].join('\n'),
        );
        await db.apply(db.steps);
        const store = await openStore(db.config, () => {});
        try {
          const keys = await Promise.all(
            [1, 2, 3, 4, 5, 6, 7].map((id) => store.accounts.readerCopyKey(id)),
          );
          // A user with a Google subject keeps a key made from it, the other `google` users get
          // one from their id, and user 7 has no key.
          expect(keys).toEqual([
            'user:1',
            'user:2',
            'user:3',
            'google:sub-eva',
            'user:5',
            'user:6',
            undefined,
          ]);
          // The seventh key is undefined and can't be read, so its place is taken by the key of
          // the copy without a user.
          const documents = await Promise.all(
            [...keys.slice(0, 6), 'google:sub-gone'].map(
              async (key) => (await store.readerData.read(key!))?.document,
            ),
          );
          // Only Ana's copy has moved and only Eva's has stayed. The shared addresses gave their
          // copy to neither user, and the copy of `sub-gone` is no longer there.
          expect(documents).toEqual([
            '{"de":"email:ana@example.org"}',
            undefined,
            undefined,
            '{"de":"google:sub-eva"}',
            undefined,
            undefined,
            undefined,
          ]);
        } finally {
          await store.close();
        }
      } finally {
        await db.close();
      }
    });

    it('leave the schema as it was when a step fails, and refuse a newer schema', async () => {
      const db = await migrator(engine);
      try {
        await db.apply(db.steps);
        const before = await db.tables();
        const latest = Math.max(...db.steps.map((step) => step.version));
        // The first statement works and the second fails, so `half_done` is left behind unless the
        // whole step is undone.
        const failing: Migration = {
          version: latest + 1,
          name: 'half a step',
          sql: 'CREATE TABLE half_done (id INTEGER); INSERT INTO no_such_table VALUES (1);',
        };
        await expect(db.apply([...db.steps, failing])).rejects.toThrow(/no_such_table/);
        expect(await db.tables()).toEqual(before);
        expect(await db.version()).toBe(latest);

        // The same version now succeeds, which shows that the failed attempt did not block it. It
        // also leaves the database one version ahead of `db.steps`.
        await db.apply([...db.steps, { ...failing, sql: 'CREATE TABLE later (id INTEGER)' }]);
        // The promise is kept so that both expectations examine one and the same refusal.
        const refused = db.apply(db.steps);
        await expect(refused).rejects.toThrow(SchemaTooNew);
        await expect(refused).rejects.toThrow(
          `The database schema is at version ${latest + 1}, newer than this service's ${latest}`,
        );
      } finally {
        await db.close();
      }
    });
  });

  it('run once when several instances start on one PostgreSQL database together', async () => {
    const url = await postgres().createDatabase();
    // Each pool has a single connection and plays one instance of the service, so four of them
    // compete for the same steps.
    const pools = Array.from({ length: 4 }, () => new pg.Pool({ connectionString: url, max: 1 }));
    try {
      const reached = await Promise.all(pools.map((pool) => migratePostgres(pool)));
      // Every call must report the last version, including those that found the work done.
      // Comparing it with the number of steps holds while versions run from 1 without gaps.
      expect(new Set(reached)).toEqual(new Set([POSTGRES_MIGRATIONS.length]));
      const { rows } = await (pools[0] as pg.Pool).query('SELECT version FROM schema_migrations');
      // One row per step: no step was recorded twice or left out.
      expect(rows).toHaveLength(POSTGRES_MIGRATIONS.length);
    } finally {
      await Promise.all(pools.map((pool) => pool.end()));
    }
  });
});
