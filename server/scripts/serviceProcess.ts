import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { REPO_ROOT } from '../src/paths';

const SERVER = join(REPO_ROOT, 'server/src/server.ts');
const CLI = join(REPO_ROOT, 'server/src/cli.ts');

/**
 * The settings of a service on loopback, on this file, with nothing else beside it; `extra`
 * adds to them (a PostgreSQL or Redis server, limits).
 */
function serviceEnv(dbFile: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const dir = dirname(dbFile);
  return {
    ...process.env,
    DATABASE_URL: '',
    REDIS_URL: '',
    PORT: '0',
    HOST: '127.0.0.1',
    SERVICE_DB: dbFile,
    QUIZ_FILE: join(dir, 'quiz.json'),
    APP_STATIC_DIR: join(dir, 'no-app'),
    LOG_LEVEL: '',
    // Load and fault tests drive the service from one address at thousands of requests a second.
    RATE_LIMIT_MAX: '100000000',
    READ_RATE_LIMIT_MAX: '100000000',
    NEW_DEVICES_PER_HOUR: '100000000',
    NEW_DEVICES_IN_ALL_PER_HOUR: '100000000',
    DEVICE_REGISTRATIONS_PER_MINUTE: '100000000',
    NEW_DEVICE_WORK_BITS: '0',
    ...extra,
  };
}

export interface ServiceProcess {
  child: ChildProcess;
  /** The service's address, such as http://127.0.0.1:41234. */
  url: string;
  port: number;
  /** Everything it printed so far. */
  output: () => string;
  /** Resolves with the exit code (null after a signal that was not handled). */
  exited: Promise<number | null>;
  /** Waits until the output holds this text. */
  printed: (text: string) => Promise<void>;
}

/** A service process just spawned: its child at once, its address once it listens. */
export interface LaunchedService {
  child: ChildProcess;
  exited: Promise<number | null>;
  /** Resolves once the service listens; rejects if it exits first. */
  listening: Promise<ServiceProcess>;
}

/**
 * The real service, as `npm run serve` starts it, in a process of its own. The child is given
 * before the service listens, so a caller can see to its end even when the start never finishes.
 */
export function launchServiceProcess(dbFile: string, env: NodeJS.ProcessEnv = {}): LaunchedService {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: serviceEnv(dbFile, env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const wait of waiting.splice(0)) {
      if (output.includes(wait.text)) wait.resolve();
      else waiting.push(wait);
    }
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const printed = (text: string) =>
    new Promise<void>((resolve, reject) => {
      if (output.includes(text)) return resolve();
      waiting.push({ text, resolve });
      void exited.then(() => reject(new Error(`service exited before "${text}":\n${output}`)));
    });

  const listening = printed('Service listening on').then(() => {
    const url = /Service listening on (http:\/\/\S+)/.exec(output)?.[1] as string;
    return { child, url, port: Number(new URL(url).port), output: () => output, exited, printed };
  });
  return { child, exited, listening };
}

/** The real service in a process of its own, once it listens. */
export function startServiceProcess(
  dbFile: string,
  env: NodeJS.ProcessEnv = {},
): Promise<ServiceProcess> {
  return launchServiceProcess(dbFile, env).listening;
}

/** Stops the service as a process manager does, and waits until it is gone. */
export async function stopServiceProcess(service: ServiceProcess): Promise<number | null> {
  if (service.child.exitCode === null && service.child.signalCode === null) {
    service.child.kill('SIGTERM');
  }
  return service.exited;
}

export interface CommandResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The maker's command line, as `npm run service -- ...` runs it, on this database file. */
export function runCli(
  dbFile: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
): Promise<CommandResult> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: serviceEnv(dbFile, env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
}
