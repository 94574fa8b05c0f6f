import Database from 'better-sqlite3';
import pg from 'pg';
import { MIGRATIONS } from '../migrations';
import { RestoreRefused } from '../sqlite/copies';
import { migratePostgres } from './migrations';
import { inTransaction } from './pool';

/** Rows sent to PostgreSQL per statement. */
const BATCH = 500;

type Row = Record<string, unknown>;

/**
 * The service's tables in the file, in the order they were created, which parents come first in.
 * The read versions are left out: they only tell running instances that a copy in memory is old,
 * and the new database counts its own from its migration on. So are the high marks of ids, which
 * PostgreSQL's counters take over.
 */
function sqliteTables(source: Database.Database): string[] {
  return source
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master
       WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND name NOT IN ('schema_migrations', 'read_versions', 'id_high_marks')
       ORDER BY rowid`,
    )
    .all()
    .map((row) => row.name);
}

function sqliteVersion(source: Database.Database, file: string): number {
  try {
    return (
      source
        .prepare<[], { version: number | null }>(
          'SELECT MAX(version) AS version FROM schema_migrations',
        )
        .get()?.version ?? 0
    );
  } catch (error) {
    throw new RestoreRefused(`${file} is not a database of this service`, { cause: error });
  }
}

/**
 * Copies every row of an SQLite database of the service into an empty PostgreSQL database of the
 * same schema version, in one transaction, and checks that each table ends with as many rows as
 * the file holds; answers those counts. The file is read in one snapshot, so the service may go
 * on running on it, but writes it takes after the copy began are not carried over.
 */
export async function copySqliteToPostgres(
  file: string,
  url: string,
): Promise<Record<string, number>> {
  const source = new Database(file, { readonly: true, fileMustExist: true });
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  try {
    const latest = Math.max(...MIGRATIONS.map((migration) => migration.version));
    const version = sqliteVersion(source, file);
    if (version !== latest) {
      throw new RestoreRefused(
        `${file} is at schema version ${version}, this service at ${latest}: start the service once on it (or use the matching release) first`,
      );
    }
    await migratePostgres(pool);
    return await inTransaction(pool, async (client) => {
      // One snapshot of the file, however long the copy takes; closing the file ends it.
      source.exec('BEGIN');
      const counts: Record<string, number> = {};
      for (const table of sqliteTables(source)) {
        counts[table] = await copyTable(source, client, table);
      }
      return counts;
    });
  } finally {
    source.close();
    await pool.end();
  }
}

/** The highest id the file ever gave in `table`, deleted rows included; 0 when it kept none. */
function highestIdGiven(source: Database.Database, table: string): number {
  const kept = source
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'id_high_marks'",
    )
    .get();
  if (!kept) return 0;
  return (
    source
      .prepare<[string], { high: number }>('SELECT high FROM id_high_marks WHERE name = ?')
      .get(table)?.high ?? 0
  );
}

async function copyTable(
  source: Database.Database,
  target: pg.PoolClient,
  table: string,
): Promise<number> {
  const { rows: columns } = await target.query<{
    column_name: string;
    data_type: string;
    is_identity: string;
  }>(
    `SELECT column_name, data_type, is_identity FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $1`,
    [table],
  );
  if (columns.length === 0) throw new RestoreRefused(`PostgreSQL has no table ${table}`);
  const { rows: present } = await target.query<{ any: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM "${table}") AS any`,
  );
  if (present[0]?.any) {
    throw new RestoreRefused(
      `table ${table} in PostgreSQL already holds rows: copy into a new, empty database`,
    );
  }
  // JSON columns are text in SQLite; they are parsed so PostgreSQL stores the value, not a string.
  const json = new Set(columns.filter((c) => c.data_type === 'jsonb').map((c) => c.column_name));
  const rows = source.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Row[];
  for (let start = 0; start < rows.length; start += BATCH) {
    const batch = rows.slice(start, start + BATCH).map((row) => {
      const copy: Row = {};
      for (const [column, value] of Object.entries(row)) {
        copy[column] = json.has(column) && typeof value === 'string' ? JSON.parse(value) : value;
      }
      return copy;
    });
    await target.query(
      `INSERT INTO "${table}" SELECT * FROM json_populate_recordset(NULL::"${table}", $1::json)`,
      [JSON.stringify(batch)],
    );
  }
  // Ids were copied as they were, so each counter must start past the highest one, and past
  // those of rows already deleted, which old references may still name.
  for (const column of columns.filter((c) => c.is_identity === 'YES')) {
    await target.query(
      `SELECT setval(pg_get_serial_sequence($1, $2),
                     (SELECT GREATEST(COALESCE(MAX("${column.column_name}"), 0), $3::int) + 1
                      FROM "${table}"), false)`,
      [`"${table}"`, column.column_name, highestIdGiven(source, table)],
    );
  }
  const { rows: counted } = await target.query<{ count: number }>(
    `SELECT count(*)::int AS count FROM "${table}"`,
  );
  const count = counted[0]?.count ?? 0;
  if (count !== rows.length) {
    throw new Error(`table ${table}: ${rows.length} rows in the file, ${count} in PostgreSQL`);
  }
  return count;
}
