import { DEFAULT_NOTICE_FILE } from '../src/paths';
import { readNotice } from '../src/privacy/notice';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app';
import { ENDPOINTS } from '../../contract/endpoints';

/** A clock the test moves by hand. */
export function manualClock(start = '2025-03-01T12:00:00.000Z') {
  let now = new Date(start);
  const clock = () => new Date(now);
  clock.advance = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  return clock;
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** How many questions a test service serves unless given a question file. */
export const TEST_QUESTIONS = 20;

/** Questions as the question file holds them, each with its three options. */
export function quizQuestions(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    pergunta: `Pergunta ${index + 1}?`,
    opcoes: ['a) Sim', 'b) Não', 'c) Talvez'],
    resposta: 'a) Sim',
  }));
}

/** A fresh temporary folder, removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'service-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface TestService {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  clock: ReturnType<typeof manualClock>;
  warnings: string[];
}

/**
 * The service on a database file in a new folder (or on the given one, to test a restart); the
 * question file is looked for in that folder, where no test writes one unless it needs it.
 */
export async function startService(options: Partial<AppOptions> = {}): Promise<TestService> {
  const dir = tempDir();
  const dbFile = options.dbFile ?? join(dir, 'service.db');
  const clock = manualClock();
  const warnings: string[] = [];
  const quizFile = join(dir, 'quiz.json');
  // Scores count up to the number of questions, so a test service has some unless told otherwise.
  if (options.quizFile === undefined) {
    writeFileSync(quizFile, JSON.stringify(quizQuestions(TEST_QUESTIONS)));
  }
  const app = await buildApp({
    quizFile,
    // Most tests register many devices from one address, and some register or move one device
    // many times; the tests of those limits set them.
    newDevicesPerHour: 1_000_000,
    deviceMovesPerDay: 1_000_000,
    deviceRegistrationsPerMinute: 1_000_000,
    // The proof of work has tests of its own; the others register without computing it.
    newDeviceWorkBits: 0,
    clock,
    warn: (message) => warnings.push(message),
    ...options,
    dbFile,
  });
  cleanups.push(() => app.close());
  return { app, dir, dbFile, clock, warnings };
}

/** A form body as the app sends it. */
export function form(fields: Record<string, string>): {
  payload: string;
  headers: Record<string, string>;
} {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

export function post(app: FastifyInstance, url: string, fields: Record<string, string>) {
  return app.inject({ method: 'POST', url, ...form(fields) });
}

export function get(app: FastifyInstance, path: string, query: Record<string, string> = {}) {
  const search = new URLSearchParams(query).toString();
  return app.inject({ method: 'GET', url: search ? `${path}?${search}` : path });
}

export const REGISTER = '/webservice/app/cadastraUser.php';

export interface TestDevice {
  playerId: string;
  uid: string;
  idUser: string;
  /** The key the service gave the device at its first registration. */
  deviceKey: string;
}

/**
 * Registers a device as the app does at start and answers its ids. A new device is given its
 * key; one already registered (or joining a user) sends the proof given here.
 */
export async function registerDevice(
  app: FastifyInstance,
  playerId: string,
  uid: string,
  proof: { deviceKey?: string; idToken?: string } = {},
): Promise<TestDevice> {
  const response = await post(app, REGISTER, {
    userId: playerId,
    pushToken: `token-${playerId}`,
    uid,
    datacadastro: '2025-03-01 09:00:00',
    ultimoacesso: '2025-03-01 09:00:00',
    app: 'aa',
    versao: '1.0.35',
    ...proof,
  });
  if (response.statusCode !== 200) throw new Error(`registration failed: ${response.body}`);
  const answer = response.json<{ id_user: string; deviceKey?: string }>();
  const deviceKey = answer.deviceKey ?? proof.deviceKey;
  if (!deviceKey) throw new Error('the registration gave no device key');
  return { playerId, uid, idUser: answer.id_user, deviceKey };
}

/** The fields by which a registered device shows it is itself. */
export const credentials = (device: TestDevice) => ({
  userId: device.playerId,
  uid: device.uid,
  deviceKey: device.deviceKey,
});

export const TICKET = '/webservice/app/criaTicketAcesso.php';

/** A one-time ticket for the sign-in pages, asked for as the app does. */
export async function ticketFor(app: FastifyInstance, device: TestDevice): Promise<string> {
  const response = await post(app, TICKET, { ...credentials(device), app: 'aa' });
  if (response.statusCode !== 200) throw new Error(`no ticket: ${response.body}`);
  return response.json<{ ticket: string }>().ticket;
}

/** The version of the notice the tests' services publish, which every profile save agrees to. */
export const NOTICE_VERSION = readNotice(DEFAULT_NOTICE_FILE, { name: '', contact: '' }).versao;

/** A device's credentials with its user's consent to the current notice: a profile save. */
export const consenting = (device: TestDevice) => ({
  ...credentials(device),
  versaoAviso: NOTICE_VERSION,
});

/** The code the page of a sign-in finished in the browser shows, for the app to type. */
export const shownCode = (page: string) =>
  /class="codigo">([2-9A-Z]{4}-[2-9A-Z]{4})</.exec(page)?.[1] ?? 'no code shown';

/** Signs the device's user in with the local form, then types the page's code in its app. */
export async function signInLocally(
  app: FastifyInstance,
  device: TestDevice,
  account: { nome: string; email: string },
): Promise<void> {
  const page = await post(app, '/auth', { ticket: await ticketFor(app, device), ...account });
  if (page.statusCode !== 200) throw new Error(`sign-in form refused: ${page.body}`);
  const done = await post(app, ENDPOINTS.completeSignIn, {
    ...credentials(device),
    codigo: shownCode(page.body),
  });
  if (done.statusCode !== 200) throw new Error(`sign-in not finished: ${done.body}`);
}
