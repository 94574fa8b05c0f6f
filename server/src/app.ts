import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { timestamp, type Clock } from './clock';
import { dataFileRoutes } from './dataFiles';
import { openStore, type DatabaseConfig } from './db/openStore';
import { sharedCounters } from './sharedCounters';
import { handleError, handleFrameworkError, handleNotFound, malformedFields } from './errors';
import { MALFORMED_QUERY, parseFormBody, parseQuery } from './forms';
import { GoogleSignIn, type Fetch, type GoogleSettings } from './google/signIn';
import { DEFAULT_QUIZ_FILE } from './paths';
import { accountRoutes } from './routes/account';
import { contactRoutes } from './routes/contact';
import { contentRoutes } from './routes/content';
import type { RateLimit } from './routes/deps';
import { makerRoutes } from './routes/maker';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profile';
import { quizRoutes } from './routes/quiz';
import { registrationRoutes } from './routes/registration';
import { seedContent } from './seed/seedContent';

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
  /** For the profile and contact endpoints, per client address. */
  rateLimit?: RateLimit;
  /** Real Google sign-in; without it /auth offers the local sign-in form. */
  google?: GoogleSettings;
  /** Opens the maker pages to whoever gives it; without it there are none. */
  makerToken?: string;
  /** Fastify log level; no logging when absent. */
  logLevel?: string;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
  clock?: Clock;
  fetch?: Fetch;
  warn?: (message: string) => void;
}

/**
 * Room for the largest form within the field limits even when every character takes its longest
 * encoding (4 UTF-8 bytes, each written %XX): the contact form's 2 484 characters need 29.8 KB.
 */
export const BODY_LIMIT_BYTES = 32 * 1024;
const DEFAULT_RATE_LIMIT: RateLimit = { max: 60, timeWindowMs: 60_000 };

/** Logs name the route only: queries and bodies carry ids and personal data. */
const logSerializers = {
  req: (request: { method: string; url: string }) => ({
    method: request.method,
    path: request.url.split('?')[0],
  }),
};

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

/** The whole service, ready to listen or to answer `inject`; closing it closes the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const warn = options.warn ?? console.warn;
  const store = await openStore(databaseConfig(options), warn);
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { querystringParser: parseQuery },
    frameworkErrors: handleFrameworkError,
    logger: options.logLevel
      ? { level: options.logLevel, serializers: logSerializers, stream: options.logStream }
      : false,
  });
  app.addHook('onClose', () => store.close());

  try {
    await seedContent(store, {
      quizFile: options.quizFile ?? DEFAULT_QUIZ_FILE,
      at: timestamp(clock),
      warn,
    });

    app.setErrorHandler(handleError);
    app.setNotFoundHandler(handleNotFound);
    app.addHook('onRequest', async (request) => {
      if (request.query === MALFORMED_QUERY) throw malformedFields();
    });
    // Forms are the one body the app sends; anything else is refused with 415.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'buffer' },
      (_request, body, done) => {
        try {
          done(null, parseFormBody(body as Buffer));
        } catch {
          done(malformedFields());
        }
      },
    );
    // Answers and pages are compressed on the way; the data files are kept compressed.
    await app.register(compress);
    if (options.appOrigin) await app.register(cors, { origin: options.appOrigin });
    const counters = options.redisUrl ? sharedCounters(options.redisUrl, warn) : undefined;
    if (counters) app.addHook('onClose', () => counters.close());
    await app.register(rateLimit, { global: false, ...counters?.rateLimitOptions });

    const deps = { store, clock };
    const limits = { ...deps, rateLimit: options.rateLimit ?? DEFAULT_RATE_LIMIT };
    const google =
      options.google && new GoogleSignIn(options.google, clock, options.fetch ?? fetch);
    await app.register(registrationRoutes, deps);
    await app.register(notificationRoutes, deps);
    await app.register(profileRoutes, limits);
    await app.register(contactRoutes, limits);
    await app.register(quizRoutes, deps);
    await app.register(contentRoutes, deps);
    await app.register(accountRoutes, { ...limits, google });
    if (options.makerToken) {
      await app.register(makerRoutes, { ...limits, makerToken: options.makerToken });
    }

    if (options.staticDir && existsSync(options.staticDir)) {
      const root = resolve(options.staticDir);
      dataFileRoutes(app, join(root, 'data'));
      await app.register(fastifyStatic, { root });
    }
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
