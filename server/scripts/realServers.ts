import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/*
 * Real PostgreSQL and Redis servers for tests and load runs: each in a temporary folder, on a free
 * port of 127.0.0.1, removed when stopped. A missing program fails at once with what to install.
 */

const POSTGRES_INSTALL = 'apt-get install -y postgresql';
const REDIS_INSTALL = 'apt-get install -y redis-server';

/** A port nobody listens on just now, as the system hands one out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function postgresBinDir(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      `PostgreSQL's server programs (initdb, pg_ctl) are missing: ${POSTGRES_INSTALL}`,
    );
  }
  return join(root, versions[0] as string, 'bin');
}

/** PostgreSQL refuses to run as root, so a root caller runs it as the package's own user. */
function serverUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const ids = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = ids('-u');
  const gid = ids('-g');
  if (!Number.isInteger(uid) || uid <= 0) {
    throw new Error(`Running as root needs the postgres system user: ${POSTGRES_INSTALL}`);
  }
  return { uid, gid };
}

type User = { uid: number; gid: number } | undefined;

function run(program: string, args: string[], user: User) {
  const result = spawnSync(program, args, { encoding: 'utf8', ...user });
  if (result.status !== 0) {
    throw new Error(`${program} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
}

/** The same without blocking: a test stopping the server goes on sending requests meanwhile. */
function runInBackground(program: string, args: string[], user: User): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], ...user });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${program} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/**
 * A server that is up but does not answer, as a stopped process or a dropped network leaves it:
 * its connections stay open and the system still accepts new ones, but nothing is answered.
 */
export interface Stallable {
  /** Stops the server's processes (SIGSTOP) until `resume`. */
  stall(): void;
  resume(): void;
}

/** The processes whose parent is `pid`, read from /proc. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        // The name may hold spaces and parentheses: the fields after its last ")" are fixed.
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false; // ended meanwhile
      }
    })
    .map(Number);
}

/** Stalls a process and, for PostgreSQL, its backends: parent first, so it forks no new one. */
function stallable(pids: () => number[]): Stallable {
  let stalled: number[] = [];
  return {
    stall() {
      const [parent, ...rest] = pids();
      if (parent === undefined) throw new Error('the server is not running');
      process.kill(parent, 'SIGSTOP');
      stalled = [parent, ...rest, ...childrenOf(parent)];
      for (const pid of stalled.slice(1)) process.kill(pid, 'SIGSTOP');
    },
    resume() {
      for (const pid of stalled.splice(0)) {
        try {
          process.kill(pid, 'SIGCONT');
        } catch {
          // ended while stopped
        }
      }
    },
  };
}

export interface PostgresServer extends Stallable {
  /** postgres://… of the server's own database `postgres`. */
  url: string;
  port: number;
  /** A new, empty database on this server; answers its address. */
  createDatabase(name?: string): Promise<string>;
  /** Stops the server as a crash or an administrator would, keeping its files. */
  stop(mode?: 'fast' | 'immediate'): Promise<void>;
  /** Starts it again on the same port and files. */
  start(): Promise<void>;
  /** Stops it and removes its files. */
  remove(): void;
}

export interface PostgresOptions {
  /** Skip syncing to disk: faster, for tests that never lose power. */
  durable?: boolean;
  maxConnections?: number;
}

let databaseCount = 0;

export async function startPostgres(options: PostgresOptions = {}): Promise<PostgresServer> {
  const bin = postgresBinDir();
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'postgres-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  run(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'],
    user,
  );
  const port = await freePort();
  const serverOptions = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${dir}`,
    `-c max_connections=${options.maxConnections ?? 200}`,
    ...(options.durable
      ? []
      : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  const pgCtl = (...args: string[]) => run(join(bin, 'pg_ctl'), ['-D', data, ...args], user);
  const startArgs = ['-o', serverOptions, '-l', join(dir, 'log'), '-w', 'start'];
  pgCtl(...startArgs);
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let running = true;
  const stall = stallable(() => [
    Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
  ]);
  return {
    url,
    port,
    ...stall,
    async createDatabase(name = `test_${process.pid}_${++databaseCount}`) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE "${name}"`);
      } finally {
        await client.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    async stop(mode = 'fast') {
      stall.resume();
      await runInBackground(join(bin, 'pg_ctl'), ['-D', data, '-m', mode, '-w', 'stop'], user);
      running = false;
    },
    async start() {
      await runInBackground(join(bin, 'pg_ctl'), ['-D', data, ...startArgs], user);
      running = true;
    },
    remove() {
      stall.resume();
      if (running) pgCtl('-m', 'immediate', '-w', 'stop');
      running = false;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RedisServer extends Stallable {
  url: string;
  stop(): Promise<void>;
}

export async function startRedis(): Promise<RedisServer> {
  const program = spawnSync('which', ['redis-server'], { encoding: 'utf8' }).stdout.trim();
  if (!program) throw new Error(`redis-server is missing: ${REDIS_INSTALL}`);
  const dir = mkdtempSync(join(tmpdir(), 'redis-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    program,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) resolve();
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}:\n${output}`)));
  });
  child.stdout?.resume();
  child.stderr?.resume();
  const stall = stallable(() => (child.pid === undefined ? [] : [child.pid]));
  return {
    url: `redis://127.0.0.1:${port}`,
    ...stall,
    async stop() {
      stall.resume();
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
