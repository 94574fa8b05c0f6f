import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { secretMatches } from './auth/secrets';
import { provesDeviceWork } from './deviceWork';
import type { DeviceRecord } from './db/store';
import { ServiceError } from './errors';
import { clientNetwork } from './networks';
import type { RateLimit } from './routes/deps';
import { CALLBACK_PATH } from './google/signIn';
import { ENDPOINTS, PROJECTOR_ENDPOINTS, SERVICE_PAGES } from '../../contract/endpoints';

export interface RequestLimits {
  /** Per caller and route, for every route that writes: a device by its key, others by network. */
  writes: RateLimit;
  /** Per network and route, for the service's public reads (topics, verses, questions, ranking). */
  reads: RateLimit;
  /** Requests to paths or methods the service does not have, per network. */
  unknownPaths: RateLimit;
  /** Registrations that are given a device key (a device's first), per network. */
  newDevices: RateLimit;
  /** The same, for the whole service: what a flood from many networks can add. */
  newDevicesInAll: RateLimit;
  /** Registrations that move a device to another uid (each may make a user), per device. */
  deviceMoves: RateLimit;
  /** Registrations of a device that shows its key, per device. */
  deviceRegistrations: RateLimit;
  /** Tries at a projector's pairing code, per network: keys are cheap to make, networks not. */
  projectorCodeTries: RateLimit;
  /** The same, for the whole service, so many networks together still guess slowly. */
  projectorCodeTriesInAll: RateLimit;
  /** Sessions that make a new projector, per network: a browser proves nothing to be given one. */
  newProjectors: RateLimit;
  /** Zero bits a first registration's proof of work must reach; 0 asks for none. */
  newDeviceWorkBits: number;
}

/** The app's own files: the built app (one wildcard route), its data files, scripts and styles. */
const APP_FILE_ROUTES = new Set(['/*', '/data/:name', '/assets/:name']);
/** Asked by balancers every few seconds; answering costs nothing, refusing would take a node out. */
const UNLIMITED_ROUTES = new Set(['/healthz']);
/** Reads that also write: a fetch of notifications marks them given to the device. */
const WRITING_READS = new Set<string>([
  ENDPOINTS.notifications,
  SERVICE_PAGES.signOut,
  SERVICE_PAGES.signIn,
  CALLBACK_PATH,
]);
/** Distinct keys each counter keeps without a shared store; past it the oldest are forgotten. */
const LOCAL_KEYS = 100_000;

const TOO_MANY = 'Muitas requisições; tente de novo mais tarde.';
/** Answers to a request refused for what it held (malformed, too large, of another type). */
const REFUSED_FOR_INPUT = new Set([400, 413, 415]);
const NO_WORK =
  'Cadastro sem a prova de trabalho do aparelho; atualize o aplicativo e tente de novo.';

/** Routes that write, and the makers' pages, whose token must not be guessed at speed. */
function writes(route: RouteOptions): boolean {
  const methods = [route.method].flat();
  return (
    methods.some((method) => method !== 'GET' && method !== 'HEAD') ||
    WRITING_READS.has(route.url) ||
    route.url.startsWith('/maker/')
  );
}

export type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** The form fields by which a device proves itself; other bodies carry none. */
function deviceFields(request: FastifyRequest) {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    userId: text(body.userId),
    deviceKey: text(body.deviceKey),
    uid: text(body.uid),
    prova: text(body.prova),
  };
}

/**
 * Puts every route under a limit counted by what its caller proves. A device that shows its key
 * is counted by that device, so one phone past its limit stops alone and a congregation behind
 * one address is a thousand callers, not one; a caller that proves nothing is counted by its
 * network, so made-up keys buy nothing. The app's own files are not counted at all: they are
 * static, cheap to send (the data files compressed once) and kept by the app's offline copy,
 * and their cost is bounded by the connections one network may hold, one request at a time. Counters live in @fastify/rate-limit's store, so Redis shares them.
 * Answers the hook that counts a file the app's route did not find, for the not-found answer.
 */
export function limitEveryRoute(
  app: FastifyInstance,
  limits: RequestLimits,
  findDevice: (playerId: string) => Promise<DeviceRecord | undefined>,
  /** Whether the request's cookie names a projector the service gave. */
  knownProjector: (request: FastifyRequest) => Promise<boolean>,
): Hook {
  const provenDevices = new WeakMap<FastifyRequest, Promise<DeviceRecord | undefined>>();
  /** The device whose key the request holds, looked up once per request. */
  const provenDevice = (request: FastifyRequest) => {
    let found = provenDevices.get(request);
    if (!found) {
      const { userId, deviceKey } = deviceFields(request);
      found =
        userId === '' || deviceKey === ''
          ? Promise.resolve(undefined)
          : findDevice(userId).then((device) =>
              device && secretMatches(deviceKey, device.keyHash) ? device : undefined,
            );
      provenDevices.set(request, found);
    }
    return found;
  };
  const network = (request: FastifyRequest) => `n:${clientNetwork(request.ip)}`;
  const caller = async (request: FastifyRequest) => {
    const device = await provenDevice(request);
    return device ? `d:${device.deviceId}` : network(request);
  };
  const route = (request: FastifyRequest) => `${request.method}${request.routeOptions.url ?? ''}`;

  /**
   * A counter of `limit` under `name`, keyed as `key` says: `count` adds the request and answers
   * 429 past the limit, `peek` answers 429 once the limit is reached without adding, `add` only
   * adds.
   */
  const counter = (name: string, limit: RateLimit, key: (request: FastifyRequest) => unknown) => {
    let check: ReturnType<FastifyInstance['createRateLimit']> | undefined;
    const options: CreateRateLimitOptions & { cache: number } = {
      max: limit.max,
      timeWindow: limit.timeWindowMs,
      keyGenerator: async (each) => `${name}:${String(await key(each))}`,
      cache: LOCAL_KEYS,
    };
    const run = async (request: FastifyRequest, increment: boolean) => {
      // Made on first use: the store exists only once the plugin is registered.
      check ??= app.createRateLimit(options);
      return check(request, { increment });
    };
    const refuse = async (request: FastifyRequest, reply: FastifyReply, increment: boolean) => {
      const result = await run(request, increment);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('retry-after', String(result.ttlInSeconds));
      throw new ServiceError(429, TOO_MANY);
    };
    const count: Hook = (request, reply) => refuse(request, reply, true);
    return Object.assign(count, {
      peek: ((request, reply) => refuse(request, reply, false)) as Hook,
      add: async (request: FastifyRequest) => void (await run(request, true)),
    });
  };

  const writesByCaller = counter(
    'w',
    limits.writes,
    async (request) => `${route(request)}:${await caller(request)}`,
  );
  const readsByNetwork = counter(
    'r',
    limits.reads,
    (request) => `${route(request)}:${network(request)}`,
  );
  const newDevicesByNetwork = counter('nd', limits.newDevices, network);
  const newDevicesInAll = counter('nda', limits.newDevicesInAll, () => 'all');
  const movesByDevice = counter('mv', limits.deviceMoves, caller);
  const registrationsByDevice = counter('rg', limits.deviceRegistrations, caller);
  const unknownByNetwork = counter('u', limits.unknownPaths, network);
  const projectorCodesByNetwork = counter('pt', limits.projectorCodeTries, network);
  const projectorCodesInAll = counter('pta', limits.projectorCodeTriesInAll, () => 'all');
  const newProjectorsByNetwork = counter('np', limits.newProjectors, network);
  /** Requests refused for what they held: unparsable, too large, invalid, without their work. */
  const refusedByNetwork = counter('bad', limits.unknownPaths, network);

  /**
   * A registration without a key is a device's first (or an older build's first with a key):
   * it must carry its proof of work, and is counted under the new-device budgets; one without
   * the proof is refused, counted as a write of its network. One with a key that fits is that
   * device's, like any other write, and one naming another uid also counts against its moves.
   */
  const registration: Hook = async (request, reply) => {
    const fields = deviceFields(request);
    if (fields.deviceKey === '') {
      if (!provesDeviceWork(fields.userId, fields.prova, limits.newDeviceWorkBits)) {
        await writesByCaller(request, reply);
        throw new ServiceError(400, NO_WORK);
      }
      await newDevicesByNetwork(request, reply);
      await newDevicesInAll(request, reply);
      return;
    }
    const device = await provenDevice(request);
    if (!device) return writesByCaller(request, reply);
    // Each is a synced write: a phone needs a few a start, so a key gets a few, not the
    // forms' allowance.
    await registrationsByDevice(request, reply);
    if (device.uid !== fields.uid) await movesByDevice(request, reply);
  };

  /** A try at a pairing code counts for the device, its network and the whole service. */
  const projectorCode: Hook = async (request, reply) => {
    await writesByCaller(request, reply);
    await projectorCodesByNetwork(request, reply);
    await projectorCodesInAll(request, reply);
  };

  /** A projector's session is a write; one that makes a new projector counts for its network too. */
  const projectorSession: Hook = async (request, reply) => {
    await writesByCaller(request, reply);
    if (!(await knownProjector(request))) await newProjectorsByNetwork(request, reply);
  };

  const limitFor = (options: RouteOptions): Hook | undefined => {
    if (APP_FILE_ROUTES.has(options.url) || UNLIMITED_ROUTES.has(options.url)) return undefined;
    if (options.url === ENDPOINTS.registration) return registration;
    if (options.url === ENDPOINTS.projectorPair) return projectorCode;
    if (options.url === PROJECTOR_ENDPOINTS.session) return projectorSession;
    return writes(options) ? writesByCaller : readsByNetwork;
  };

  const addRefused = async (request: FastifyRequest, reply: FastifyReply) => {
    if (REFUSED_FOR_INPUT.has(reply.statusCode)) await refusedByNetwork.add(request);
  };
  const hooks = <Hooked>(first: Hooked, existing: Hooked | Hooked[] | undefined) => [
    first,
    ...[existing ?? []].flat(),
  ];

  app.addHook('onRoute', (options) => {
    const hook = limitFor(options);
    if (!hook) return;
    // Once the body is read (a device's key is a form field) and before it is checked, so a
    // request refused as invalid is counted too.
    options.preValidation = hooks(hook, options.preValidation);
    if (hook === readsByNetwork) return;
    // Bodies that cannot be read are refused before any of that: a network that keeps sending
    // them is stopped before its next body is read.
    options.onRequest = hooks(refusedByNetwork.peek, options.onRequest);
    options.onResponse = hooks(addRefused, options.onResponse);
  });

  // Unknown paths and methods: counted as the request arrives (no body is read for them), and
  // again as a preHandler of the not-found answer for files the app's route did not find.
  const counted = new WeakSet<FastifyRequest>();
  const unknown: Hook = async (request, reply) => {
    if (counted.has(request)) return;
    counted.add(request);
    await unknownByNetwork(request, reply);
  };
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404) await unknown(request, reply);
  });
  return unknown;
}
