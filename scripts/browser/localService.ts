import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres, startRedis } from '../../server/scripts/realServers';

export interface LocalService {
  /** Address of the served app, ending in a slash. */
  baseUrl: string;
  /** The settings naming its storage (its own database), for a maker's command line on it. */
  storageEnv: Record<string, string>;
  stop(): Promise<void>;
}

export interface LocalServiceOptions {
  /**
   * Whether an interrupt or termination of this process makes it exit (taking the service with
   * it). A script wants that; a test runner has its own way of ending on those signals.
   */
  exitOnSignal?: boolean;
  /** Keep the data in a PostgreSQL server and the limits in a Redis server of its own. */
  postgres?: boolean;
  /**
   * The service's own limits, as deployed. Otherwise they are raised, since every browser test is
   * a new device on one address, loading the app's files afresh.
   */
  defaultLimits?: boolean;
  /** The folder of the built app to serve; another build's folder compares two builds. */
  appDir?: string;
}

/** The built app's folder a script is given with `--app DIR`, to compare two builds; dist unless. */
export function appDirArgument(): string {
  const at = process.argv.indexOf('--app');
  return at > 0 ? (process.argv[at + 1] ?? '') : 'dist';
}

/** Fails with the command to run when the app has not been built. */
export function requireBuiltApp(appDir = 'dist'): void {
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error(
      `${appDir}/ is missing: run \`npm run build\` first (this script builds nothing).`,
    );
    process.exit(1);
  }
}

/**
 * Starts the local service serving the built app on a free port of 127.0.0.1, with a database of
 * its own that is removed when it stops, so a run never touches a developer's data.
 */
export async function startLocalService({
  exitOnSignal = true,
  postgres = false,
  defaultLimits = false,
  appDir = 'dist',
}: LocalServiceOptions = {}): Promise<LocalService> {
  const varDir = mkdtempSync(join(tmpdir(), 'local-service-'));
  const serviceDb = join(varDir, 'service.db');
  const database = postgres ? await startPostgres() : undefined;
  const redis = postgres ? await startRedis() : undefined;
  const storageEnv: Record<string, string> = {
    SERVICE_DB: serviceDb,
    DATABASE_URL: database ? await database.createDatabase('service') : '',
    REDIS_URL: redis?.url ?? '',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_STATIC_DIR: appDir,
      ...(!defaultLimits && {
        NEW_DEVICES_PER_HOUR: '1000000',
        READ_RATE_LIMIT_MAX: '1000000',
        RATE_LIMIT_MAX: '1000000',
      }),
      ...storageEnv,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // However this process ends (a crash, a timeout's signal), the service and its files go with it.
  const cleanUp = () => {
    child.kill('SIGTERM');
    database?.remove();
    void redis?.stop();
    rmSync(varDir, { recursive: true, force: true });
  };
  const onSignal = (signal: NodeJS.Signals) => {
    cleanUp();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('exit', cleanUp);
  if (exitOnSignal) {
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
  }
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Service listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(`${match[1]}/`);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  child.stdout.resume();
  return {
    baseUrl,
    storageEnv,
    async stop() {
      process.off('exit', cleanUp);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      child.kill('SIGTERM');
      await exited;
      database?.remove();
      await redis?.stop();
      rmSync(varDir, { recursive: true, force: true });
    },
  };
}

/**
 * Downloads every data file once, as a browser would. The service compresses each file on its
 * first download and keeps it, so measurements taken after this never wait for that.
 */
export async function downloadDataFiles(service: LocalService): Promise<void> {
  for (const name of readdirSync('dist/data')) {
    const response = await fetch(new URL(`data/${name}`, service.baseUrl), {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    await response.arrayBuffer();
  }
}
