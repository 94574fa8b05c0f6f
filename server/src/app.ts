import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Agent } from 'node:https';
import type { JWTVerifyGetKey } from 'jose';
import { existsSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { SignedCookie } from './auth/browserCookie';
import { CallerProof } from './auth/callerProof';
import { IdentityTokens, type IdentitySettings } from './auth/identityTokens';
import { newSecret } from './auth/secrets';
import { timestamp, type Clock } from './clock';
import { answerClientError } from './clientErrors';
import { limitConnections, type ConnectionLimits } from './connectionLimits';
import { compressedFileRoutes } from './compressedFiles';
import { openStore, type DatabaseConfig } from './db/openStore';
import { sharedCounters } from './sharedCounters';
import { handleError, handleFrameworkError, handleNotFound, ServiceError } from './errors';
import { MalformedForm, parseFormBody, parseQuery, queryRefusal } from './forms';
import { noticingWrites, ReadCache } from './readCache';
import { GoogleSignIn, STATE_LIFETIME_MS, type Fetch, type GoogleSettings } from './google/signIn';
import { healthRoutes } from './health';
import { DEVICE_WORK_BITS } from '../../contract/deviceWork';
import { limitEveryRoute, type RequestLimits } from './limits';
import { projectorOfRequest } from './projector/projectorCookie';
import { serveMetrics } from './metrics';
import { DEFAULT_NOTICE_FILE, DEFAULT_QUIZ_FILE } from './paths';
import { accountRoutes } from './routes/account';
import { contactRoutes } from './routes/contact';
import { contentRoutes } from './routes/content';
import type { RateLimit } from './routes/deps';
import { makerRoutes } from './routes/maker';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profile';
import { quizRoutes } from './routes/quiz';
import { privacyRoutes } from './routes/privacy';
import { pairingRoutes } from './routes/pairing';
import { readerDataRoutes } from './routes/readerData';
import { presenterRoutes } from './projector/presenterRoutes';
import { projectorRoutes } from './projector/projectorRoutes';
import { registrationRoutes } from './routes/registration';
import { reminderRoutes } from './reminders/reminderRoutes';
import {
  reminderSender,
  scheduleReminderTicks,
  type ReminderTick,
} from './reminders/reminderSender';
import { publicPushAgent } from './reminders/publicPushAgent';
import { vapidKeys, type VapidSettings } from './reminders/vapidKeys';
import { readNotice, type Controller } from './privacy/notice';
import { DEFAULT_RETENTION, scheduleRetention, type Retention } from './privacy/retention';
import { BoundedLog, logRequests, type LogTarget } from './requestLog';
import { seedContent } from './seed/seedContent';
import { securityHeaders, setAppFileHeaders } from './securityHeaders';
import { isServableFile } from './staticFiles';

export interface AppOptions {
  /** The SQLite file; created, migrated and seeded when missing. */
  dbFile: string;
  /** The database may grow to this size; writes past it answer 503, as on a full disk. */
  maxDatabaseBytes?: number;
  /** A PostgreSQL server to keep the data in instead of the SQLite file, shared by instances. */
  databaseUrl?: string;
  /** Connections to it this instance may hold. */
  databasePoolSize?: number;
  /** A Redis server holding the rate-limit counters, so every instance counts the same calls. */
  redisUrl?: string;
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string;
  /** The quiz question file loaded once it exists. */
  quizFile?: string;
  /** The one other origin allowed to call the service from a browser. */
  appOrigin?: string;
  /** For every route that writes, per caller (a device by its key, others by network) and route. */
  rateLimit?: RateLimit;
  /** For every public read (topics, verses, questions, ranking), per client network and route. */
  readRateLimit?: RateLimit;
  /** Requests to unknown paths or methods, per client network. */
  unknownPathLimit?: RateLimit;
  /** Registrations that are given a device key (a device's first), per client network and hour. */
  newDevicesPerHour?: number;
  /** The same in all, per instance (or across instances, counted in Redis). */
  newDevicesInAllPerHour?: number;
  /** Moves of one device to another uid, per day. */
  deviceMovesPerDay?: number;
  /** Registrations of one known device, per minute. */
  deviceRegistrationsPerMinute?: number;
  /** Tries at a projector's pairing code, per client network and ten minutes. */
  projectorCodeTriesPer10Minutes?: number;
  /** The same in all, per instance (or across instances, counted in Redis). */
  projectorCodeTriesInAllPer10Minutes?: number;
  /** Sessions that make a new projector, per client network and hour. */
  projectorSessionsPerHour?: number;
  /** Zero bits of a first registration's proof of work, at most the app's; 0 asks for none. */
  newDeviceWorkBits?: number;
  timeouts?: Timeouts;
  connections?: ConnectionLimits;
  /** The proxies before the service, by hop count or address: see the settings. */
  trustProxy?: number | string[];
  /** Real Google sign-in; without it /auth offers the local sign-in form. */
  google?: GoogleSettings;
  /**
   * The identity service whose ID tokens prove a uid; without it only device keys do. `keys`
   * takes the place of the vendor's published keys (tests sign tokens with keys of their own).
   */
  identity?: IdentitySettings & { keys?: JWTVerifyGetKey };
  /** Signs the browser cookie of the Google sign-in; without it one is made and kept in the database. */
  cookieSecret?: string;
  /** The VAPID keys and subject of the reminders' pushes; keys made once and kept when absent. */
  vapid?: VapidSettings;
  /** Takes push addresses over http and of local hosts: a receiver of the operator's, for tests. */
  allowLocalPushReceiver?: boolean;
  /** The https agent of the reminders' pushes (a test's, trusting its receiver's certificate). */
  pushAgent?: Agent;
  /** The privacy notice text the deployer publishes; the repository's own when absent. */
  privacyNoticeFile?: string;
  /** Who answers for the personal data, named in the notice. */
  controller?: Controller;
  /** How long personal data is kept; removal runs at the start and daily. */
  retention?: Retention;
  /** Opens the maker pages to whoever gives it; without it there are none. */
  makerToken?: string;
  /** Fastify log level; no logging when absent. */
  logLevel?: string;
  /** Where log lines go (through a bounded buffer); standard output when absent. */
  logStream?: LogTarget;
  /** What that buffer holds while its reader is stalled; LOG_BUFFER_CHARACTERS when absent. */
  logBufferCharacters?: number;
  clock?: Clock;
  fetch?: Fetch;
  warn?: (message: string) => void;
}

/**
 * Room for the largest form within the field limits even when every character takes its longest
 * encoding (4 UTF-8 bytes, each written %XX): the contact form's 2 484 characters need 29.8 KB.
 */
export const BODY_LIMIT_BYTES = 32 * 1024;
/**
 * The longest address the app sends: the sign-in page's query of five ids at their longest,
 * every character in its longest encoding. It stays under Node's 16 KiB header limit (431), so a
 * long address gets its own answer.
 */
export const URL_LIMIT_BYTES = 13 * 1024;
/** Named in the notice until the deployer sets who answers for the data. */
const UNNAMED_CONTROLLER: Controller = {
  name: 'a igreja ou organização que mantém este aplicativo e o seu serviço',
  contact: 'o contato indicado na página do serviço',
};
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** The limits when no setting is given; server/README says how to size each. */
export const DEFAULT_LIMITS = {
  writes: { max: 60, timeWindowMs: MINUTE_MS },
  reads: { max: 6_000, timeWindowMs: MINUTE_MS },
  unknownPaths: { max: 120, timeWindowMs: MINUTE_MS },
  newDevicesPerHour: 2_000,
  newDevicesInAllPerHour: 20_000,
  deviceMovesPerDay: 5,
  deviceRegistrationsPerMinute: 10,
  projectorCodeTriesPer10Minutes: 30,
  projectorCodeTriesInAllPer10Minutes: 3_000,
  projectorSessionsPerHour: 30,
  newDeviceWorkBits: DEVICE_WORK_BITS,
} as const;

function requestLimits(options: AppOptions): RequestLimits {
  const perHour = (max: number) => ({ max, timeWindowMs: HOUR_MS });
  return {
    writes: options.rateLimit ?? DEFAULT_LIMITS.writes,
    reads: options.readRateLimit ?? DEFAULT_LIMITS.reads,
    unknownPaths: options.unknownPathLimit ?? DEFAULT_LIMITS.unknownPaths,
    newDevices: perHour(options.newDevicesPerHour ?? DEFAULT_LIMITS.newDevicesPerHour),
    newDevicesInAll: perHour(
      options.newDevicesInAllPerHour ?? DEFAULT_LIMITS.newDevicesInAllPerHour,
    ),
    deviceMoves: {
      max: options.deviceMovesPerDay ?? DEFAULT_LIMITS.deviceMovesPerDay,
      timeWindowMs: DAY_MS,
    },
    projectorCodeTries: {
      max: options.projectorCodeTriesPer10Minutes ?? DEFAULT_LIMITS.projectorCodeTriesPer10Minutes,
      timeWindowMs: 10 * MINUTE_MS,
    },
    projectorCodeTriesInAll: {
      max:
        options.projectorCodeTriesInAllPer10Minutes ??
        DEFAULT_LIMITS.projectorCodeTriesInAllPer10Minutes,
      timeWindowMs: 10 * MINUTE_MS,
    },
    newProjectors: perHour(
      options.projectorSessionsPerHour ?? DEFAULT_LIMITS.projectorSessionsPerHour,
    ),
    deviceRegistrations: {
      max: options.deviceRegistrationsPerMinute ?? DEFAULT_LIMITS.deviceRegistrationsPerMinute,
      timeWindowMs: MINUTE_MS,
    },
    newDeviceWorkBits: options.newDeviceWorkBits ?? DEFAULT_LIMITS.newDeviceWorkBits,
  };
}

export interface Timeouts {
  /** From the connection's first byte to the end of the request's headers. */
  headersMs: number;
  /** From the first byte to the end of the request's body. */
  requestMs: number;
  /** How long an idle connection is kept open between requests. */
  keepAliveMs: number;
}
const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 };
const DEFAULT_CONNECTIONS: ConnectionLimits = { total: 4_000, perAddress: 100 };

/** A hop count trusts that many proxies nearest the service, whatever their addresses. */
function trustedProxies(setting: AppOptions['trustProxy']) {
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting ?? false;
}

export const DEFAULT_POOL_SIZE = 10;

export function databaseConfig(options: AppOptions): DatabaseConfig {
  return options.databaseUrl
    ? {
        engine: 'postgres',
        url: options.databaseUrl,
        poolSize: options.databasePoolSize ?? DEFAULT_POOL_SIZE,
      }
    : { engine: 'sqlite', file: options.dbFile, maxBytes: options.maxDatabaseBytes };
}

/** Routes of this scope take URL-encoded forms, decoded strictly. */
function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        done(null, parseFormBody(body as Buffer));
      } catch (error) {
        if (!(error instanceof MalformedForm)) throw error;
        done(new ServiceError(400, error.message));
      }
    },
  );
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends the reminders due at that moment (run every minute; tests call it with their clock). */
    sendDueReminders: ReminderTick;
  }
}

/** The whole service, ready to listen or to answer `inject`; closing it closes the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const warn = options.warn ?? console.warn;
  const store = await openStore(databaseConfig(options), warn);
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    trustProxy: trustedProxies(options.trustProxy),
    routerOptions: { querystringParser: parseQuery },
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: answerClientError,
    logger: options.logLevel
      ? {
          level: options.logLevel,
          stream: new BoundedLog(options.logStream ?? process.stdout, options.logBufferCharacters),
        }
      : false,
    // One line per request instead, with the client's network (see requestLog).
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onClose', () => store.close());
  limitConnections(app.server, options.connections ?? DEFAULT_CONNECTIONS);
  app.server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
  // Node looks for expired requests this often (read when the server starts listening); its
  // default, 30 s, would let a slow client keep its connection that long past the timeouts.
  (app.server as { connectionsCheckingInterval?: number }).connectionsCheckingInterval = 1000;

  try {
    const notice = readNotice(
      options.privacyNoticeFile ?? DEFAULT_NOTICE_FILE,
      options.controller ?? UNNAMED_CONTROLLER,
    );
    await seedContent(store, {
      quizFile: options.quizFile ?? DEFAULT_QUIZ_FILE,
      at: timestamp(clock),
      warn,
    });

    app.addHook('onRequest', async (request) => {
      if (request.url.length > URL_LIMIT_BYTES) {
        throw new ServiceError(414, 'Endereço longo demais.');
      }
      const refusal = queryRefusal(request.query);
      if (refusal) throw new ServiceError(400, refusal.message);
    });
    if (options.logLevel) logRequests(app);
    await securityHeaders(app);
    app.setErrorHandler(handleError);
    // Forms are the one body the app sends, and only to the routes registered under
    // `acceptForms`; any other body is refused with 415 before it is read.
    app.removeAllContentTypeParsers();
    // Answers and pages are compressed on the way; the data files are kept compressed.
    await app.register(compress);
    if (options.appOrigin) await app.register(cors, { origin: options.appOrigin });
    const unknownPath = limitEveryRoute(
      app,
      requestLimits(options),
      (playerId) => store.accounts.findDeviceByPlayerId(playerId),
      async (request) =>
        (await projectorOfRequest(store.projectors, request, timestamp(clock))) !== undefined,
    );
    app.setNotFoundHandler({ preHandler: unknownPath }, handleNotFound);
    const counters = options.redisUrl ? sharedCounters(options.redisUrl, warn) : undefined;
    if (counters) app.addHook('onClose', () => counters.close());
    await app.register(rateLimit, { global: false, ...counters?.rateLimitOptions });
    // After the limits, so the metrics address is limited like the maker page.
    if (options.makerToken) serveMetrics(app, options.makerToken);
    await app.register(healthRoutes, { store });

    const identity =
      options.identity && new IdentityTokens(options.identity, clock, options.identity.keys);
    // Routes write through a store that tells the read cache, so their next read is current.
    // A clock given to the service (a test's) paces the cache too; by default it keeps the
    // monotonic one, which a change of the wall clock cannot hold still.
    const reads = new ReadCache(store, options.clock && (() => clock().getTime()));
    const deps = {
      store: noticingWrites(store, reads),
      clock,
      reads,
      proof: new CallerProof(store, identity),
    };
    const google = options.google && new GoogleSignIn(options.google, options.fetch ?? fetch);
    const browserCookie =
      google &&
      new SignedCookie(
        'entrada',
        options.cookieSecret ??
          (await store.signIn.serviceSecret('cookie-signing', newSecret, timestamp(clock))),
        {
          path: '/auth',
          maxAgeSeconds: STATE_LIFETIME_MS / 1000,
          secure: google.overHttps,
        },
      );
    const pushKeys = await vapidKeys(options.vapid ?? {}, (name, make) =>
      store.signIn.serviceSecret(name, make, timestamp(clock)),
    );
    const sendDueReminders = reminderSender(store.reminders, pushKeys, {
      // A receiver of the operator's own may sit on this machine; anything else must be public.
      agent: options.pushAgent ?? (options.allowLocalPushReceiver ? undefined : publicPushAgent()),
      warn,
    });
    app.decorate('sendDueReminders', sendDueReminders);
    await app.register(async (forms) => {
      acceptForms(forms);
      await forms.register(registrationRoutes, deps);
      await forms.register(notificationRoutes, deps);
      await forms.register(profileRoutes, { ...deps, notice });
      await forms.register(privacyRoutes, { ...deps, notice });
      await forms.register(contactRoutes, deps);
      await forms.register(quizRoutes, deps);
      await forms.register(accountRoutes, { ...deps, google, browserCookie });
      await forms.register(readerDataRoutes, deps);
      await forms.register(presenterRoutes, deps);
      await forms.register(pairingRoutes, deps);
      await forms.register(reminderRoutes, {
        ...deps,
        publicKey: pushKeys.publicKey,
        allowLocalReceiver: options.allowLocalPushReceiver ?? false,
      });
    });
    await app.register(contentRoutes, deps);
    await app.register(projectorRoutes, {
      ...deps,
      hasPage: Boolean(options.staticDir && existsSync(join(options.staticDir, 'telao.html'))),
    });
    if (options.makerToken) {
      await app.register(makerRoutes, { ...deps, makerToken: options.makerToken });
    }

    if (options.staticDir && existsSync(options.staticDir)) {
      const root = realpathSync(options.staticDir);
      compressedFileRoutes(app, root);
      await app.register(fastifyStatic, {
        root,
        allowedPath: (pathName) => isServableFile(root, `.${pathName}`),
        setHeaders: setAppFileHeaders,
      });
    }
    const stopRetention = await scheduleRetention(
      store,
      clock,
      options.retention ?? DEFAULT_RETENTION,
      warn,
    );
    app.addHook('preClose', stopRetention);
    const stopReminders = scheduleReminderTicks(sendDueReminders, clock);
    app.addHook('preClose', stopReminders);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
