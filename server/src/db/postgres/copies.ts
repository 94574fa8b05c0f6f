/*
 * Backs up a PostgreSQL database to an archive file and puts such an archive back in its place, by
 * running the PostgreSQL client programs as child processes. A restore does its checks before it
 * changes anything, then dumps the current contents, swaps schemas, loads the archive and migrates
 * the result. Conditions that stop a restore mostly surface as `RestoreRefused`, with the
 * underlying error kept as the cause where a program failed. Each SQL step opens and closes its
 * own connection, so none is held while a client program works on the database.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import pg from 'pg';
import { refuseNewerSchema, SchemaTooNew } from '../migrations';
import { RestoreRefused } from '../sqlite/copies';
import { migratePostgres, POSTGRES_MIGRATIONS } from './migrations';

/** pg_dump and pg_restore of the server's major version or later come with PostgreSQL's client. */
export function requireProgram(name: 'pg_dump' | 'pg_restore'): string {
  // `which` prints nothing when it finds no such program, so an empty path means it is not
  // installed.
  const path = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
  if (!path) {
    throw new RestoreRefused(
      `${name} is missing: install it with apt-get install postgresql-client`,
    );
  }
  return path;
}

function runProgram(program: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // Only exit code 0 resolves. A program ended by a signal reports null as its code, so it
    // rejects as well, with whatever it wrote to stderr as the message.
    child.once('exit', (code) =>
      code === 0 ? resolve(stdout) : reject(new Error(`${program} failed: ${stderr.trim()}`)),
    );
  });
}

/** One consistent snapshot of the whole database in pg_dump's archive form, while others write. */
export async function dumpDatabase(url: string, target: string): Promise<void> {
  await runProgram(requireProgram('pg_dump'), [
    '--format=custom',
    '--no-owner',
    '--file',
    target,
    url,
  ]);
}

/** The schema version an archive was made at, read from its schema_migrations rows. */
async function archiveVersion(file: string): Promise<number> {
  let rows: string;
  try {
    // With `--file=-` and no database named, pg_restore connects to nothing and prints the table's
    // rows as an SQL script.
    rows = await runProgram(requireProgram('pg_restore'), [
      '--data-only',
      '--table=schema_migrations',
      '--file=-',
      file,
    ]);
  } catch (error) {
    // A missing pg_restore is refused with its own message; without this line it would be reported
    // as a bad backup file.
    if (error instanceof RestoreRefused) throw error;
    throw new RestoreRefused(`${file} is not a backup of this service`, { cause: error });
  }
  // The rows stand between the COPY line and a line holding only `\.`, tab-separated with the
  // version first. Rows starting 1, 2 and 3 give 3; the empty piece after the last newline becomes
  // 0 and is filtered out. An archive without the table leaves no versions and is refused.
  const data = /^COPY [^\n]*schema_migrations[^\n]*FROM stdin;\n([\s\S]*?)^\\\.$/m.exec(rows);
  const versions = (data?.[1] ?? '')
    .split('\n')
    .map((line) => Number(line.split('\t')[0]))
    .filter((version) => Number.isInteger(version) && version > 0);
  if (versions.length === 0) throw new RestoreRefused(`${file} is not a backup of this service`);
  return Math.max(...versions);
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Puts a pg_dump archive in the place of the database's contents, which no one may be using; what
 * it replaces is first dumped to `keepAs`. The old schema is set aside, not dropped, until the
 * archive is in, so a restore that fails half way changes nothing.
 */
export async function restoreDump(url: string, backupFile: string, keepAs: string): Promise<void> {
  const restoreProgram = requireProgram('pg_restore');
  // Checked up front though the path isn't kept, so a missing pg_dump is found before any other
  // work.
  requireProgram('pg_dump');
  if (!existsSync(backupFile)) throw new RestoreRefused(`${backupFile} does not exist`);
  // An existing file is refused so that the dump made below can't overwrite an earlier one.
  if (existsSync(keepAs)) throw new RestoreRefused(`${keepAs} exists`);
  try {
    refuseNewerSchema(await archiveVersion(backupFile), POSTGRES_MIGRATIONS);
  } catch (error) {
    if (error instanceof SchemaTooNew) {
      throw new RestoreRefused(`${backupFile} comes from a newer version of the service`);
    }
    throw error;
  }
  await withClient(url, async (client) => {
    const { rows } = await client.query<{ others: number }>(
      `SELECT count(*)::int AS others FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
    // The query leaves out its own connection, so a single other session on this database gives 1
    // and refuses the restore.
    if ((rows[0]?.others ?? 0) > 0) {
      throw new RestoreRefused(
        'the database is in use: stop every instance of the service (and any other program using it) first',
      );
    }
  });
  // This comes before the first change: if the dump fails, the database is still as it was.
  await dumpDatabase(url, keepAs);
  // PostgreSQL runs both statements of one parameterless query string as a single transaction, so
  // the database is never left without a `public` schema.
  await withClient(url, (client) =>
    client.query('ALTER SCHEMA public RENAME TO before_restore; CREATE SCHEMA public'),
  );
  try {
    await runProgram(restoreProgram, [
      '--single-transaction',
      '--exit-on-error',
      '--no-owner',
      '--dbname',
      url,
      backupFile,
    ]);
  } catch (error) {
    // The new `public` has to go first, since the old schema can't take the name back while it is
    // in use.
    await withClient(url, (client) =>
      client.query('DROP SCHEMA public CASCADE; ALTER SCHEMA before_restore RENAME TO public'),
    );
    throw new RestoreRefused(`${backupFile} could not be restored; nothing was changed`, {
      cause: error,
    });
  }
  await withClient(url, (client) => client.query('DROP SCHEMA before_restore CASCADE'));
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  try {
    // An archive of an older schema version passes the check above, so the migrations it lacks are
    // applied here.
    await migratePostgres(pool);
  } finally {
    await pool.end();
  }
}
