import { resolve } from 'node:path';
import { DEFAULT_POOL_SIZE, type AppOptions } from './app';
import { DEFAULT_QUIZ_FILE, REPO_ROOT } from './paths';

export interface Settings extends AppOptions {
  port: number;
  host: string;
  quizFile: string;
}

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

/** A path setting: relative values are taken from the working folder, defaults from the repository. */
function path(env: Env, name: string, fallback: string): string {
  const text = env[name];
  return text ? resolve(text) : resolve(REPO_ROOT, fallback);
}

/** SERVICE_DB_MAX_MB in bytes; without it the database may take the whole disk. */
function databaseCap(env: Env): number | undefined {
  if (!env.SERVICE_DB_MAX_MB) return undefined;
  return wholeNumber(env, 'SERVICE_DB_MAX_MB', 0, 1, 1_000_000) * 1024 * 1024;
}

/** A server address of one of these schemes, or none. */
function serverUrl(env: Env, name: string, schemes: readonly string[]): string | undefined {
  const text = env[name];
  if (!text) return undefined;
  let scheme: string | undefined;
  try {
    scheme = new URL(text).protocol.replace(/:$/, '');
  } catch {
    scheme = undefined;
  }
  if (!scheme || !schemes.includes(scheme)) {
    // The address may hold a password, so it is not repeated.
    throw new Error(
      `Setting ${name} must be an address starting with ${schemes.join(':// or ')}://`,
    );
  }
  return text;
}

const MIN_MAKER_TOKEN_LENGTH = 16;

/** A short token could be guessed; an absent one leaves the maker pages off. */
function makerToken(env: Env): string | undefined {
  const token = env.MAKER_TOKEN;
  if (!token) return undefined;
  if (token.length < MIN_MAKER_TOKEN_LENGTH) {
    throw new Error(
      `Setting MAKER_TOKEN must have at least ${MIN_MAKER_TOKEN_LENGTH} characters (for example the output of "openssl rand -hex 32")`,
    );
  }
  return token;
}

function googleSettings(env: Env): AppOptions['google'] {
  const clientId = env.GOOGLE_CLIENT_ID ?? '';
  const clientSecret = env.GOOGLE_CLIENT_SECRET ?? '';
  const redirectBase = env.GOOGLE_REDIRECT_BASE ?? '';
  const given = [clientId, clientSecret, redirectBase].filter((value) => value !== '').length;
  if (given === 0) return undefined;
  if (given < 3) {
    throw new Error(
      'Google sign-in needs all of GOOGLE_CLIENT_ID, GOOGLE_CLIENT_SECRET and GOOGLE_REDIRECT_BASE',
    );
  }
  return { clientId, clientSecret, redirectBase: new URL(redirectBase).toString() };
}

/** With a project id, the identity service's ID tokens prove a uid; without, device keys only. */
function identitySettings(env: Env): AppOptions['identity'] {
  const projectId = env.IDENTITY_PROJECT_ID ?? '';
  if (projectId === '') return undefined;
  return { projectId, keysUrl: env.IDENTITY_KEYS_URL || undefined };
}

/** The service's settings from the environment; a malformed value stops the start. */
export function readSettings(env: Env = process.env): Settings {
  return {
    port: wholeNumber(env, 'PORT', 8787, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dbFile: path(env, 'SERVICE_DB', 'server/var/service.db'),
    maxDatabaseBytes: databaseCap(env),
    databaseUrl: serverUrl(env, 'DATABASE_URL', ['postgres', 'postgresql']),
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
    redisUrl: serverUrl(env, 'REDIS_URL', ['redis', 'rediss']),
    staticDir: path(env, 'APP_STATIC_DIR', 'dist'),
    quizFile: env.QUIZ_FILE ? resolve(env.QUIZ_FILE) : DEFAULT_QUIZ_FILE,
    appOrigin: env.APP_ORIGIN || undefined,
    rateLimit: {
      max: wholeNumber(env, 'RATE_LIMIT_MAX', 60, 1, 1_000_000),
      timeWindowMs: wholeNumber(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
    },
    google: googleSettings(env),
    identity: identitySettings(env),
    cookieSecret: env.COOKIE_SECRET || undefined,
    makerToken: makerToken(env),
    logLevel: env.LOG_LEVEL || undefined,
  };
}
