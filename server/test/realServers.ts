import { join } from 'node:path';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import { openStore, type DatabaseConfig } from '../src/db/openStore';
import type { ServiceStore } from '../src/db/store';
import {
  startPostgres,
  startRedis,
  type PostgresOptions,
  type PostgresServer,
  type RedisServer,
} from '../scripts/realServers';
import { tempDir } from './helpers';

/** A real PostgreSQL server for the tests of this file, started before them and removed after. */
export function postgresForThisFile(options: PostgresOptions = {}): () => PostgresServer {
  let server: PostgresServer | undefined;
  beforeAll(async () => {
    server = await startPostgres(options);
  }, 60_000);
  afterAll(() => server?.remove());
  return () => {
    if (!server) throw new Error('PostgreSQL did not start');
    return server;
  };
}

/** A real Redis server for the tests of this file. */
export function redisForThisFile(): () => RedisServer {
  let server: RedisServer | undefined;
  beforeAll(async () => {
    server = await startRedis();
  }, 30_000);
  afterAll(() => server?.stop());
  return () => {
    if (!server) throw new Error('Redis did not start');
    return server;
  };
}

export type Engine = 'sqlite' | 'postgres';
export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

/** A new, empty database of either engine: a file in a new folder, or a new PostgreSQL database. */
export async function newDatabase(
  engine: Engine,
  postgres: () => PostgresServer,
): Promise<DatabaseConfig> {
  if (engine === 'sqlite') return { engine, file: join(tempDir(), 'service.db') };
  return { engine, url: await postgres().createDatabase(), poolSize: 10 };
}

/** A store on a new database of that engine, closed when the test ends. */
export async function newStore(
  engine: Engine,
  postgres: () => PostgresServer,
): Promise<ServiceStore> {
  const store = await openStore(await newDatabase(engine, postgres), () => {});
  onTestFinished(() => store.close());
  return store;
}
