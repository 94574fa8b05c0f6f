import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { DEFAULT_LIMITS, DEFAULT_POOL_SIZE, type AppOptions } from './app';
import { DEFAULT_QUIZ_FILE, REPO_ROOT } from './paths';
import { vapidSettingsRefusal, type VapidSettings } from './reminders/vapidKeys';

export interface Settings extends AppOptions {
  port: number;
  host: string;
  quizFile: string;
  /** After SIGTERM, connections still open this long are cut so the service exits anyway. */
  shutdownDeadlineMs: number;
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

/** The reminders' VAPID settings, all optional; keys given are checked before the start. */
function vapidSettings(env: Env): VapidSettings {
  const settings: VapidSettings = {
    publicKey: env.VAPID_PUBLIC_KEY || undefined,
    privateKey: env.VAPID_PRIVATE_KEY || undefined,
    subject: env.VAPID_SUBJECT || undefined,
  };
  const refusal = vapidSettingsRefusal(settings);
  if (refusal) throw new Error(refusal);
  return settings;
}

function allowLocalPushReceiver(env: Env): boolean {
  const text = env.PUSH_ALLOW_LOCAL_RECEIVER;
  if (text === undefined || text === '' || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`Setting PUSH_ALLOW_LOCAL_RECEIVER must be 1 or 0, not "${text}"`);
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

/**
 * TRUST_PROXY: how many proxies stand before the service (a hop count), or their addresses and
 * networks; the client address is then taken from X-Forwarded-For past them. Never "trust any
 * proxy": whoever calls directly could then name any address and step around the limits.
 */
function trustProxy(env: Env): number | string[] | undefined {
  const text = env.TRUST_PROXY?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return wholeNumber(env, 'TRUST_PROXY', 0, 1, 10);
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const version = isIP(address);
    const maxBits = version === 6 ? 128 : 32;
    const validBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (version === 0 || !validBits || rest.length > 0) {
      throw new Error(
        `Setting TRUST_PROXY must be a hop count (1 to 10) or addresses and networks separated by commas (such as 10.0.0.1,192.168.0.0/16), not "${text}"`,
      );
    }
  }
  return entries;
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

/** Who answers for the personal data: both or neither, so the notice never names half of it. */
function controller(env: Env): AppOptions['controller'] {
  const name = env.CONTROLLER_NAME?.trim() ?? '';
  const contact = env.CONTROLLER_CONTACT?.trim() ?? '';
  if (name === '' && contact === '') return undefined;
  if (name === '' || contact === '') {
    throw new Error('The privacy notice needs both CONTROLLER_NAME and CONTROLLER_CONTACT');
  }
  return { name, contact };
}

/** The request limits; RATE_LIMIT_WINDOW_MS is the window of the per-minute ones. */
function limitSettings(env: Env): Partial<AppOptions> {
  const count = (name: string, fallback: number) =>
    wholeNumber(env, name, fallback, 1, 100_000_000);
  const timeWindowMs = wholeNumber(
    env,
    'RATE_LIMIT_WINDOW_MS',
    DEFAULT_LIMITS.writes.timeWindowMs,
    1000,
    86_400_000,
  );
  return {
    rateLimit: { max: count('RATE_LIMIT_MAX', DEFAULT_LIMITS.writes.max), timeWindowMs },
    readRateLimit: { max: count('READ_RATE_LIMIT_MAX', DEFAULT_LIMITS.reads.max), timeWindowMs },
    unknownPathLimit: {
      max: count('UNKNOWN_PATH_RATE_LIMIT_MAX', DEFAULT_LIMITS.unknownPaths.max),
      timeWindowMs,
    },
    newDevicesPerHour: count('NEW_DEVICES_PER_HOUR', DEFAULT_LIMITS.newDevicesPerHour),
    newDevicesInAllPerHour: count(
      'NEW_DEVICES_IN_ALL_PER_HOUR',
      DEFAULT_LIMITS.newDevicesInAllPerHour,
    ),
    deviceMovesPerDay: count('DEVICE_MOVES_PER_DAY', DEFAULT_LIMITS.deviceMovesPerDay),
    deviceRegistrationsPerMinute: count(
      'DEVICE_REGISTRATIONS_PER_MINUTE',
      DEFAULT_LIMITS.deviceRegistrationsPerMinute,
    ),
    projectorCodeTriesPer10Minutes: count(
      'PROJECTOR_CODE_TRIES_PER_10_MINUTES',
      DEFAULT_LIMITS.projectorCodeTriesPer10Minutes,
    ),
    projectorCodeTriesInAllPer10Minutes: count(
      'PROJECTOR_CODE_TRIES_IN_ALL_PER_10_MINUTES',
      DEFAULT_LIMITS.projectorCodeTriesInAllPer10Minutes,
    ),
    projectorSessionsPerHour: count(
      'PROJECTOR_SESSIONS_PER_HOUR',
      DEFAULT_LIMITS.projectorSessionsPerHour,
    ),
    // More than the app computes would refuse every new phone.
    newDeviceWorkBits: wholeNumber(
      env,
      'NEW_DEVICE_WORK_BITS',
      DEFAULT_LIMITS.newDeviceWorkBits,
      0,
      DEFAULT_LIMITS.newDeviceWorkBits,
    ),
  };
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
    ...limitSettings(env),
    timeouts: {
      headersMs: wholeNumber(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
      requestMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
      keepAliveMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
    },
    connections: {
      total: wholeNumber(env, 'MAX_CONNECTIONS', 4_000, 1, 1_000_000),
      perAddress: wholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 1, 1_000_000),
    },
    shutdownDeadlineMs: wholeNumber(env, 'SHUTDOWN_DEADLINE_MS', 10_000, 0, 600_000),
    trustProxy: trustProxy(env),
    google: googleSettings(env),
    identity: identitySettings(env),
    cookieSecret: env.COOKIE_SECRET || undefined,
    vapid: vapidSettings(env),
    allowLocalPushReceiver: allowLocalPushReceiver(env),
    makerToken: makerToken(env),
    privacyNoticeFile: path(env, 'PRIVACY_NOTICE_FILE', 'server/privacy/aviso.md'),
    controller: controller(env),
    retention: {
      messageMonths: wholeNumber(env, 'RETENTION_MESSAGE_MONTHS', 12, 1, 120),
      deviceMonths: wholeNumber(env, 'RETENTION_DEVICE_MONTHS', 24, 1, 120),
      unusedDeviceDays: wholeNumber(env, 'RETENTION_UNUSED_DEVICE_DAYS', 7, 1, 3650),
    },
    logLevel: env.LOG_LEVEL || undefined,
  };
}
