/*
 * A congregation's first starts, played against running services from one address: each phone
 * registers, loads the app's files as a first start asks for them (the page, what it links and
 * every file its service worker precaches, six at a time as a browser does), registers again
 * with its key, then reads the topics, the verses for the day and the questions and fetches its
 * notifications. Phones are spread over the services as a balancer would.
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { ENDPOINTS } from '../../contract/endpoints';
import { latencyRow, type Row } from './loadReport';

/** Files a browser fetches from one origin at once. */
const FILES_AT_ONCE = 6;
const COMPRESSED = { 'accept-encoding': 'gzip, deflate, br' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded', ...COMPRESSED };

/**
 * What a first start asks for, from the built app in `staticDir`: the page, the files it links,
 * and the service worker with everything it precaches, so the list follows whatever the build
 * makes.
 */
export function firstStartFiles(staticDir: string): string[] {
  const read = (name: string) => {
    try {
      return readFileSync(join(staticDir, name), 'utf8');
    } catch {
      throw new Error(`No built app in ${staticDir} (no ${name}): run "npm run build" first.`);
    }
  };
  const page = read('index.html');
  const linked = [...page.matchAll(/(?:src|href)="(?:\.\/)?([^"#?]+)"/g)].map((m) => m[1]);
  // The manifest's entries as the worker holds them, written by either of the plugin's ways of
  // making it: {url:"…",revision:…} or {"revision":…,"url":"…"}.
  const precached = [...read('sw.js').matchAll(/[{,]"?url"?:"([^"]+)"/g)].map((m) => m[1]);
  const workbox = [...read('sw.js').matchAll(/"\.\/(workbox-[\w-]+)"/g)].map((m) => `${m[1]}.js`);
  return ['', ...linked, 'sw.js', ...workbox, ...precached].map((file) => `/${file}`);
}

interface Answer {
  status: number;
  body: string;
}

/** Steps in the order a phone takes them, each with the latencies of its requests. */
const STEPS = [
  'registration',
  "the app's files",
  'registration again',
  'topics',
  'verses for the day',
  'questions',
  'notifications',
] as const;
type Step = (typeof STEPS)[number];

export interface CongregationOptions {
  /** The services' addresses, such as http://127.0.0.1:41234. */
  urls: readonly string[];
  phones: number;
  /** Phones starting at once, on each service. */
  concurrency: number;
  files: readonly string[];
  /**
   * The fields a first registration adds (its proof of work), made before the phones start, as
   * each phone makes its own on its own processor: the driver's time is not the service's.
   */
  firstRegistration?: (playerId: string) => Promise<Record<string, string>>;
}

export async function playCongregation(options: CongregationOptions): Promise<Row[]> {
  const agents = options.urls.map(
    () => new Agent({ keepAlive: true, maxSockets: options.concurrency * FILES_AT_ONCE }),
  );
  const latencies = new Map<Step, number[]>(STEPS.map((step) => [step, []]));
  const failures = new Map<Step, string[]>(STEPS.map((step) => [step, []]));

  const send = (
    service: number,
    step: Step,
    method: 'GET' | 'POST',
    path: string,
    fields?: Record<string, string>,
  ) =>
    new Promise<Answer>((resolve) => {
      const started = performance.now();
      const body = fields ? new URLSearchParams(fields).toString() : undefined;
      const done = (answer: Answer) => {
        latencies.get(step)?.push(performance.now() - started);
        if (answer.status !== 200) failures.get(step)?.push(`${answer.status} ${path}`);
        resolve(answer);
      };
      const call = request(
        `${options.urls[service]}${path}`,
        { method, agent: agents[service], headers: body ? FORM : COMPRESSED },
        (response) => {
          // The files' bodies are only counted; the service's answers are read.
          const chunks: Buffer[] = [];
          const keep = step !== "the app's files";
          response.on('data', (chunk: Buffer) => keep && chunks.push(chunk));
          response.on('end', () =>
            done({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
          );
        },
      );
      call.on('error', (error) => done({ status: 0, body: error.message }));
      call.end(body);
    });

  const playerId = (n: number) => `congregation-player-${n}`;
  const extras: Record<string, string>[] = [];
  for (let n = 0; n < options.phones; n++) {
    extras.push((await options.firstRegistration?.(playerId(n))) ?? {});
  }

  const phone = async (n: number) => {
    const service = n % options.urls.length;
    const ids = { userId: playerId(n), uid: `congregation-uid-${n}` };
    const registration = {
      ...ids,
      pushToken: '',
      datacadastro: '2025-03-02 09:00:00',
      ultimoacesso: '2025-03-02 09:00:00',
      app: 'aa',
      versao: '1.0.35',
    };
    const first = await send(service, 'registration', 'POST', ENDPOINTS.registration, {
      ...registration,
      ...extras[n],
    });
    const { id_user = '', deviceKey = '' } =
      first.status === 200 ? (JSON.parse(first.body) as Record<string, string>) : {};
    const queue = [...options.files];
    await Promise.all(
      Array.from({ length: FILES_AT_ONCE }, async () => {
        for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
          await send(service, "the app's files", 'GET', file);
        }
      }),
    );
    const credentials = { ...ids, deviceKey };
    await send(service, 'registration again', 'POST', ENDPOINTS.registration, {
      ...registration,
      deviceKey,
    });
    const notifications = { ...credentials, id_user, app: 'aa' };
    await send(service, 'topics', 'GET', ENDPOINTS.topics);
    await send(service, 'notifications', 'POST', ENDPOINTS.notifications, notifications);
    await send(service, 'verses for the day', 'GET', ENDPOINTS.dailyVerses);
    await send(service, 'questions', 'GET', ENDPOINTS.quizQuestions);
    await send(service, 'topics', 'GET', ENDPOINTS.topics);
    await send(service, 'notifications', 'POST', ENDPOINTS.notifications, notifications);
  };

  const started = performance.now();
  let next = 0;
  const lanes = options.concurrency * options.urls.length;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      for (let n = next++; n < options.phones; n = next++) await phone(n);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();

  for (const [step, failed] of failures) {
    if (failed.length > 0) console.log(`${step}: ${failed.length} failed, first: ${failed[0]}`);
  }
  return STEPS.map((step) =>
    latencyRow(step, latencies.get(step) ?? [], seconds, failures.get(step)?.length ?? 0),
  );
}
