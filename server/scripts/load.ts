/*
 * The service under load on loopback: started on a new database in a temporary folder (with the
 * project's quiz questions), driven endpoint by endpoint (registration, notification fetch, verses
 * for the day, topics), then by the requests of a real app start, then by a sustained mix of
 * registrations, score writes and reads that must end with no error and with every answered write
 * in the database. Reads ask for compression as the app's HTTP client does. Bounded in time;
 * prints a table and exits non-zero when anything failed.
 *
 * With --postgres the data is kept in a PostgreSQL server of its own (syncing every commit, as
 * the SQLite file does); --instances N starts N services on it with one Redis, and drives each
 * with --connections of its own at once, as a balancer spreading clients evenly would.
 *
 * With --congregation N it plays instead N phones' first starts from this one address against
 * the service at its default limits, serving the built app (see congregation.ts), and prints
 * how many requests of each step succeeded and their p99.
 *
 *   npm run load [-- --seconds 5 --sustain 20 --connections 10 --postgres --instances 2]
 * With --flood one address registers made-up devices as fast as it can for --minutes (see
 * flood.ts) while other phones' latencies are kept, and the database's growth is printed.
 *
 *   npm run load -- --congregation 1000 [--connections 10 --postgres --instances 2]
 *   npm run load -- --flood [--minutes 10 --connections 10 --postgres]
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { proveDeviceWork } from '../../contract/deviceWork';
import { openStore, type DatabaseConfig } from '../src/db/openStore';
import { REPO_ROOT } from '../src/paths';
import { firstStartFiles, playCongregation } from './congregation';
import { playFlood } from './flood';
import { formatTable, type Row } from './loadReport';
import { startPostgres, startRedis, type PostgresServer, type RedisServer } from './realServers';
import { startServiceProcess, stopServiceProcess, type ServiceProcess } from './serviceProcess';

const REGISTER = '/webservice/app/cadastraUser.php';
const NOTIFICATIONS = '/webservice/app/buscaNotificacoes.php';
const DAILY_VERSES = '/webservice/app/buscaPalavraDiaAleatoria.php';
const SCORE = '/webservice/app/cadastraScoreQuiz.php';
const TOPICS = '/webservice/app/palavraOrientacaoConsoloTopico.php';
const QUESTIONS = '/webservice/app/buscaPerguntasQuiz.php';
const COMPRESSED = { 'accept-encoding': 'gzip, deflate, br' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded', ...COMPRESSED };
const DEVICES_FOR_NOTIFICATIONS = 500;
const BUILT_APP = join(REPO_ROOT, 'dist');
/** The settings the other phases raise out of the way, left at their defaults for a congregation. */
const LIMIT_SETTINGS = [
  'RATE_LIMIT_MAX',
  'READ_RATE_LIMIT_MAX',
  'NEW_DEVICES_PER_HOUR',
  'NEW_DEVICES_IN_ALL_PER_HOUR',
  'DEVICE_REGISTRATIONS_PER_MINUTE',
  'NEW_DEVICE_WORK_BITS',
];
const NOTIFICATIONS_QUEUED = 3;

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    sustain: { type: 'string', default: '20' },
    connections: { type: 'string', default: '10' },
    postgres: { type: 'boolean', default: false },
    instances: { type: 'string', default: '1' },
    congregation: { type: 'string' },
    flood: { type: 'boolean', default: false },
    minutes: { type: 'string', default: '10' },
  },
});
const seconds = Number(values.seconds);
const sustainSeconds = Number(values.sustain);
const connections = Number(values.connections);
const instances = Number(values.instances);
if (!Number.isInteger(instances) || instances < 1 || instances > 16) {
  console.error('--instances takes a whole number from 1 to 16');
  process.exit(2);
}
const congregation = values.congregation === undefined ? undefined : Number(values.congregation);
if (congregation !== undefined && !(Number.isInteger(congregation) && congregation > 0)) {
  console.error('--congregation takes the number of phones, a whole number above 0');
  process.exit(2);
}
if (instances > 1 && !values.postgres) {
  console.error('Several instances share one PostgreSQL server: add --postgres');
  process.exit(2);
}

interface LoadDevice {
  playerId: string;
  uid: string;
  idUser?: string;
  /** Given by the service at the device's first registration. */
  deviceKey?: string;
}

/** Questions the service serves, which bound a score. */
let questionCount = 0;

let deviceCount = 0;
function newDevice(): LoadDevice {
  deviceCount += 1;
  return { playerId: `load-player-${deviceCount}`, uid: `load-uid-${deviceCount}` };
}

function registrationBody(device: LoadDevice): string {
  return new URLSearchParams({
    userId: device.playerId,
    pushToken: `push-${device.playerId}`,
    uid: device.uid,
    datacadastro: '2025-03-01 09:00:00',
    ultimoacesso: '2025-03-01 09:00:00',
    app: 'aa',
    versao: '1.0.35',
  }).toString();
}

function row(endpoint: string, result: autocannon.Result): Row {
  return {
    endpoint,
    requests: result.requests.total,
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** The same phase against every instance at once; their figures summed, latencies the worst. */
async function run(
  title: string,
  options: Omit<autocannon.Options, 'url'>,
  services: readonly ServiceProcess[],
  path = '',
): Promise<autocannon.Result> {
  process.stdout.write(`${title}…\n`);
  const results = await Promise.all(
    services.map((service) =>
      autocannon({ url: `${service.url}${path}`, connections, duration: seconds, ...options }),
    ),
  );
  if (results.length === 1) return results[0] as autocannon.Result;
  const sum = (value: (result: autocannon.Result) => number) =>
    results.reduce((total, result) => total + value(result), 0);
  const worst = (value: (result: autocannon.Result) => number) => Math.max(...results.map(value));
  const first = results[0] as autocannon.Result;
  return {
    ...first,
    requests: {
      ...first.requests,
      total: sum((r) => r.requests.total),
      average: sum((r) => r.requests.average),
    },
    latency: {
      ...first.latency,
      p50: worst((r) => r.latency.p50),
      p99: worst((r) => r.latency.p99),
    },
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
  };
}

/** Devices with notifications waiting, registered the way the app does. */
async function prepareNotifications(service: ServiceProcess, database: DatabaseConfig) {
  const devices: LoadDevice[] = [];
  for (let i = 0; i < DEVICES_FOR_NOTIFICATIONS; i++) {
    const device = newDevice();
    const response = await fetch(`${service.url}${REGISTER}`, {
      method: 'POST',
      headers: FORM,
      body: registrationBody(device),
    });
    const answer = (await response.json()) as { id_user: string; deviceKey: string };
    device.idUser = answer.id_user;
    device.deviceKey = answer.deviceKey;
    devices.push(device);
  }
  // Queued a moment after the devices registered, so each of them is given all of them.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const store = await openStore(database);
  try {
    for (let i = 0; i < NOTIFICATIONS_QUEUED; i++) {
      await store.notifications.add(
        {
          userId: null,
          titulo: `Aviso ${i + 1}`,
          mensagem: 'Culto hoje às 19h',
          link: '',
          dataNotificacao: '2025-03-01 12:00:00',
        },
        randomBytes(16).toString('hex'),
        new Date().toISOString(),
      );
    }
  } finally {
    await store.close();
  }
  return devices;
}

/**
 * What the app sends when it starts: its registration twice (at start and once the push id is
 * known), the guidance topics twice (home and its screen), the notifications twice, the verses
 * for the day and the quiz questions. Each connection plays one new device's start after another.
 */
function appStart(): autocannon.Request[] {
  type Context = { device?: LoadDevice };
  const register = (fresh: boolean): autocannon.Request => ({
    method: 'POST',
    path: REGISTER,
    headers: FORM,
    setupRequest: (request, context: Context) => {
      if (fresh || !context.device) context.device = newDevice();
      const { deviceKey } = context.device;
      const body = registrationBody(context.device);
      // Once registered, the device proves itself with the key it was given.
      return { ...request, body: deviceKey ? `${body}&deviceKey=${deviceKey}` : body };
    },
    onResponse: (status, body, context: Context) => {
      if (status === 200 && context.device) {
        const answer = JSON.parse(body) as { id_user: string; deviceKey?: string };
        context.device.idUser = answer.id_user;
        context.device.deviceKey = answer.deviceKey ?? context.device.deviceKey;
      }
    },
  });
  const notifications: autocannon.Request = {
    method: 'POST',
    path: NOTIFICATIONS,
    headers: FORM,
    setupRequest: (request, context: Context) => {
      const device = context.device as LoadDevice;
      const body = new URLSearchParams({
        userId: device.playerId,
        uid: device.uid,
        deviceKey: device.deviceKey ?? '',
        id_user: device.idUser ?? '',
        app: 'aa',
      });
      return { ...request, body: body.toString() };
    },
  };
  const read = (path: string): autocannon.Request => ({ method: 'GET', path, headers: COMPRESSED });
  return [
    register(true),
    register(false),
    read(TOPICS),
    notifications,
    read(DAILY_VERSES),
    read(QUESTIONS),
    read(TOPICS),
    notifications,
  ];
}

/** What the sustained phase was answered 200 to. */
interface Answered {
  registrations: Map<string, string>;
  scores: Map<string, number>;
}

/** Each connection in turn registers a new device, sends its score and reads the verses. */
function sustainedMix(answered: Answered): autocannon.Request[] {
  type Context = { device?: LoadDevice; score?: number };
  return [
    {
      method: 'POST',
      path: REGISTER,
      headers: FORM,
      setupRequest: (request, context: Context) => {
        context.device = newDevice();
        return { ...request, body: registrationBody(context.device) };
      },
      onResponse: (status, body, context: Context) => {
        if (status === 200 && context.device) {
          const answer = JSON.parse(body) as { id_user: string; deviceKey: string };
          context.device.idUser = answer.id_user;
          context.device.deviceKey = answer.deviceKey;
          answered.registrations.set(context.device.uid, context.device.idUser);
        }
      },
    },
    {
      method: 'POST',
      path: SCORE,
      headers: FORM,
      setupRequest: (request, context: Context) => {
        const device = context.device as LoadDevice;
        // Up to the number of questions served: the service refuses more.
        context.score = Math.floor(Math.random() * (questionCount + 1));
        const body = new URLSearchParams({
          uid: device.uid,
          userId: device.playerId,
          deviceKey: device.deviceKey ?? '',
          score: String(context.score),
          dataregistro: '2025-03-01 12:00:00',
        });
        return { ...request, body: body.toString() };
      },
      onResponse: (status, _body, context: Context) => {
        if (status === 200 && context.device && context.score !== undefined) {
          answered.scores.set(context.device.uid, context.score);
        }
      },
    },
    { method: 'GET', path: DAILY_VERSES, headers: COMPRESSED },
  ];
}

interface WriteCheck {
  lostRegistrations: number;
  lostScores: number;
  integrity: string;
}

/** The answered writes missing from the database, and its integrity check. */
function checkSqliteWrites(dbFile: string, answered: Answered): WriteCheck {
  const db = new Database(dbFile, { readonly: true });
  try {
    const userOf = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE uid = ?');
    const scoreOf = db.prepare<[string], { score: number }>(
      'SELECT score FROM best_scores JOIN users ON users.id = user_id WHERE uid = ?',
    );
    const lostRegistrations = [...answered.registrations].filter(
      ([uid, idUser]) => String(userOf.get(uid)?.id) !== idUser,
    ).length;
    const lostScores = [...answered.scores].filter(
      ([uid, score]) => scoreOf.get(uid)?.score !== score,
    ).length;
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    return { lostRegistrations, lostScores, integrity };
  } finally {
    db.close();
  }
}

/** The same for PostgreSQL, which checks its own pages; the check here is of the rows. */
async function checkPostgresWrites(url: string, answered: Answered): Promise<WriteCheck> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ uid: string; id: number; score: number | null }>(
      `SELECT uid, id, score FROM users LEFT JOIN best_scores ON best_scores.user_id = users.id
       WHERE uid = ANY($1::text[])`,
      [[...answered.registrations.keys()]],
    );
    const byUid = new Map(rows.map((row) => [row.uid, row]));
    const lostRegistrations = [...answered.registrations].filter(
      ([uid, idUser]) => String(byUid.get(uid)?.id) !== idUser,
    ).length;
    const lostScores = [...answered.scores].filter(
      ([uid, score]) => byUid.get(uid)?.score !== score,
    ).length;
    return { lostRegistrations, lostScores, integrity: 'ok' };
  } finally {
    await client.end();
  }
}

/** Where the run keeps its data: a file in its folder, or a PostgreSQL server with Redis. */
async function startStorage(dir: string) {
  const dbFile = join(dir, 'service.db');
  if (!values.postgres) {
    const database: DatabaseConfig = { engine: 'sqlite', file: dbFile };
    return { dbFile, database, env: {}, stop: async () => {} };
  }
  const server: PostgresServer = await startPostgres({ durable: true });
  const redis: RedisServer | undefined = instances > 1 ? await startRedis() : undefined;
  const url = await server.createDatabase('load');
  const database: DatabaseConfig = { engine: 'postgres', url, poolSize: 10 };
  return {
    dbFile,
    database,
    env: { DATABASE_URL: url, REDIS_URL: redis?.url ?? '' },
    stop: async () => {
      server.remove();
      await redis?.stop();
    },
  };
}

/** The service as deployed: every limit at its default, and the built app served. */
function congregationEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const defaults = Object.fromEntries(LIMIT_SETTINGS.map((name) => [name, '']));
  return { ...env, ...defaults, APP_STATIC_DIR: BUILT_APP };
}

/** N phones' first starts from this one address; true when every request was answered. */
async function congregationRun(phones: number, services: ServiceProcess[]): Promise<boolean> {
  const files = firstStartFiles(BUILT_APP);
  const startedAt = new Date().toISOString();
  const rows = await playCongregation({
    urls: services.map((service) => service.url),
    phones,
    concurrency: connections,
    files,
    // Each phone's first registration carries its proof of work, made as the app makes it.
    firstRegistration: async (playerId) => ({ prova: await proveDeviceWork(playerId) }),
  });
  const engine = values.postgres ? `PostgreSQL, ${instances} instance(s)` : 'SQLite';
  console.log(
    `\n${phones} first starts (${files.length} files each) from one address, ${engine}, ` +
      `${connections} phones at once per instance; started ${startedAt}, load average ` +
      `${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')} at the end.\n\n${formatTable(rows)}\n`,
  );
  const exitCodes = [];
  for (const service of services) exitCodes.push(await stopServiceProcess(service));
  return rows.every((row) => row.failures === 0) && exitCodes.every((code) => code === 0);
}

/** The database's size in bytes and its count of devices and users. */
async function databaseSize(storage: { dbFile: string; database: DatabaseConfig }) {
  if (storage.database.engine === 'postgres') {
    const client = new pg.Client({ connectionString: storage.database.url });
    await client.connect();
    try {
      const { rows } = await client.query<{ bytes: string; devices: string; users: string }>(
        `SELECT pg_database_size(current_database()) AS bytes,
           (SELECT count(*) FROM devices) AS devices, (SELECT count(*) FROM users) AS users`,
      );
      const row = rows[0] as { bytes: string; devices: string; users: string };
      return { bytes: Number(row.bytes), devices: Number(row.devices), users: Number(row.users) };
    } finally {
      await client.end();
    }
  }
  const db = new Database(storage.dbFile, { readonly: true });
  try {
    const count = (table: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    const pages = Number(db.pragma('page_count', { simple: true }));
    const pageSize = Number(db.pragma('page_size', { simple: true }));
    const wal = existsSync(`${storage.dbFile}-wal`) ? statSync(`${storage.dbFile}-wal`).size : 0;
    return { bytes: pages * pageSize + wal, devices: count('devices'), users: count('users') };
  } finally {
    db.close();
  }
}

/** One address floods registrations while others go about their day; true when they were served. */
async function floodRun(
  service: ServiceProcess,
  storage: { dbFile: string; database: DatabaseConfig },
): Promise<boolean> {
  const minutes = Number(values.minutes);
  const before = await databaseSize(storage);
  const startedAt = new Date().toISOString();
  const result = await playFlood(service.url, minutes * 60, connections);
  const exitCode = await stopServiceProcess(service);
  const after = await databaseSize(storage);
  const statuses = [...result.floodStatuses].map(([status, n]) => `${n} × ${status}`).join(', ');
  const engine = values.postgres ? 'PostgreSQL' : 'SQLite';
  console.log(
    `\nFlood of registrations from one address for ${minutes} min on ${engine}, ` +
      `${connections} connections, default limits, no proof of work asked; started ${startedAt}, ` +
      `load average ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')} at the end.\n` +
      `Flood answers: ${statuses}; devices it made: ${result.devicesMade}.\n` +
      `Database: ${before.bytes} bytes, ${before.devices} devices, ${before.users} users before; ` +
      `${after.bytes} bytes, ${after.devices} devices, ${after.users} users after ` +
      `(+${((after.bytes - before.bytes) / 1024 / 1024).toFixed(2)} MiB).\n\n${formatTable(result.rows)}\n`,
  );
  return exitCode === 0 && result.rows.every((row) => row.failures === 0);
}

async function main(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'service-load-'));
  const quizFile = join(REPO_ROOT, 'data/quiz.json');
  if (existsSync(quizFile)) {
    copyFileSync(quizFile, join(dir, 'quiz.json'));
    questionCount = (JSON.parse(readFileSync(quizFile, 'utf8')) as unknown[]).length;
  }
  const storage = await startStorage(dir);
  const services: ServiceProcess[] = [];
  // However the run goes, it ends: a hung phase is cut off.
  const deadline = setTimeout(
    () => {
      console.error('The load run took too long; stopping it.');
      for (const service of services) service.child.kill('SIGKILL');
      void storage.stop().finally(() => process.exit(1));
    },
    congregation === undefined && !values.flood
      ? (5 * seconds + sustainSeconds + 120) * 1000
      : (Number(values.minutes) + 30) * 60_000,
  );
  try {
    // One after the other, so the first has migrated and seeded before the others look.
    for (let i = 0; i < instances; i++) {
      const env = values.flood
        ? { ...congregationEnv(storage.env), NEW_DEVICE_WORK_BITS: '0' }
        : congregation === undefined
          ? storage.env
          : congregationEnv(storage.env);
      services.push(await startServiceProcess(storage.dbFile, env));
    }
    const where = values.postgres ? 'PostgreSQL' : `database ${storage.dbFile}`;
    console.log(`${instances} service(s) on ${services.map((s) => s.url).join(', ')}, ${where}`);
    if (congregation !== undefined) return await congregationRun(congregation, services);
    if (values.flood) return await floodRun(services[0] as ServiceProcess, storage);
    const devices = await prepareNotifications(services[0] as ServiceProcess, storage.database);
    let nextDevice = 0;

    const rows: Row[] = [];
    const registration = await run(
      'Registration',
      {
        method: 'POST',
        headers: FORM,
        requests: [
          {
            setupRequest: (request) => ({ ...request, body: registrationBody(newDevice()) }),
          },
        ],
      },
      services,
      REGISTER,
    );
    rows.push(row('POST cadastraUser (new device each)', registration));
    const notifications = await run(
      'Notifications',
      {
        requests: [
          {
            method: 'POST',
            path: NOTIFICATIONS,
            headers: FORM,
            setupRequest: (request) => {
              const device = devices[nextDevice++ % devices.length] as LoadDevice;
              const body = new URLSearchParams({
                userId: device.playerId,
                uid: device.uid,
                deviceKey: device.deviceKey ?? '',
                id_user: device.idUser as string,
                app: 'aa',
              });
              return { ...request, body: body.toString() };
            },
          },
        ],
      },
      services,
    );
    rows.push(row('POST buscaNotificacoes', notifications));
    const verses = await run('Verses for the day', { headers: COMPRESSED }, services, DAILY_VERSES);
    rows.push(row('GET buscaPalavraDiaAleatoria', verses));
    const topics = await run('Topics', { headers: COMPRESSED }, services, TOPICS);
    rows.push(row('GET palavraOrientacaoConsoloTopico', topics));
    const start = await run('App start', { requests: appStart() }, services);
    rows.push(row('App start mix (8 requests a device)', start));

    const answered: Answered = { registrations: new Map(), scores: new Map() };
    const sustained = await run(
      `Sustained mix for ${sustainSeconds} s`,
      { duration: sustainSeconds, requests: sustainedMix(answered) },
      services,
    );
    rows.push(row(`Sustained mix, ${sustainSeconds} s`, sustained));

    const exitCodes = [];
    for (const service of services) exitCodes.push(await stopServiceProcess(service));
    const writes =
      storage.database.engine === 'postgres'
        ? await checkPostgresWrites(storage.database.url, answered)
        : checkSqliteWrites(storage.dbFile, answered);
    console.log(`\n${formatTable(rows)}\n`);
    console.log(
      `Sustained phase: ${answered.registrations.size} registrations and ${answered.scores.size} ` +
        `scores answered; ${writes.lostRegistrations + writes.lostScores} missing from the ` +
        `database; integrity check: ${writes.integrity}; service exit codes ${exitCodes.join(', ')}.`,
    );
    return (
      rows.every((each) => each.failures === 0) &&
      writes.lostRegistrations + writes.lostScores === 0 &&
      writes.integrity === 'ok' &&
      exitCodes.every((code) => code === 0)
    );
  } finally {
    clearTimeout(deadline);
    for (const service of services) await stopServiceProcess(service);
    await storage.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exitCode = (await main()) ? 0 : 1;
