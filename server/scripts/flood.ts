/*
 * The worst case of made-up devices: one address registers new devices as fast as it can for a
 * while, and once refused keeps registering again with every key it was given; meanwhile other
 * phones, from another address, go about their day (a score, the topics, their notifications,
 * and now and then a start's registration) and their latencies are kept. Run against the
 * service at its default limits, but with no proof of work asked, as for a flood with computing
 * to spare.
 */
import { Agent, request } from 'node:http';
import { ENDPOINTS } from '../../contract/endpoints';
import { latencyRow, type Row } from './loadReport';

const FORM = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' };
/** The flood's address; the bystanders' is another one of loopback's. */
const FLOOD_ADDRESS = '127.0.0.1';
const BYSTANDER_ADDRESS = '127.0.0.2';
/** Phones going about their day, each one round of calls every two seconds. */
const BYSTANDERS = 10;
const BYSTANDER_ROUND_MS = 2000;
const STARTS_EVERY = 10;

interface Device {
  /** What its ids are made of. */
  n: string;
  userId: string;
  uid: string;
  deviceKey: string;
  idUser: string;
}

export interface FloodResult {
  rows: Row[];
  /** The flood's answers by status. */
  floodStatuses: Map<number, number>;
  devicesMade: number;
}

function registration(n: string, deviceKey = '') {
  return {
    userId: `player-${n}`,
    uid: `uid-${n}`,
    pushToken: '',
    datacadastro: '2025-03-02 09:00:00',
    ultimoacesso: '2025-03-02 09:00:00',
    app: 'aa',
    versao: '1.0.35',
    deviceKey,
  };
}

export async function playFlood(
  url: string,
  seconds: number,
  connections: number,
): Promise<FloodResult> {
  const floodAgent = new Agent({ keepAlive: true, maxSockets: connections });
  const bystanderAgent = new Agent({ keepAlive: true, maxSockets: BYSTANDERS });
  const send = (
    agent: Agent,
    localAddress: string,
    method: 'GET' | 'POST',
    path: string,
    fields?: Record<string, string>,
  ) =>
    new Promise<{ status: number; body: string; ms: number }>((resolve) => {
      const started = performance.now();
      const body = fields && new URLSearchParams(fields).toString();
      const call = request(
        `${url}${path}`,
        { method, agent, localAddress, headers: body ? FORM : { 'accept-encoding': 'br' } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString(),
              ms: performance.now() - started,
            }),
          );
        },
      );
      call.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
      call.end(body);
    });

  const register = async (agent: Agent, address: string, n: string, deviceKey = '') => {
    const answer = await send(
      agent,
      address,
      'POST',
      ENDPOINTS.registration,
      registration(n, deviceKey),
    );
    if (answer.status !== 200) return { answer, device: undefined };
    const { id_user, deviceKey: given } = JSON.parse(answer.body) as Record<string, string>;
    const { userId, uid } = registration(n);
    const device: Device = { n, userId, uid, deviceKey: given ?? deviceKey, idUser: id_user ?? '' };
    return { answer, device };
  };

  const bystanders: Device[] = [];
  for (let n = 0; n < BYSTANDERS; n++) {
    const { device } = await register(bystanderAgent, BYSTANDER_ADDRESS, `bystander-${n}`);
    if (!device) throw new Error('a bystander could not register before the flood');
    bystanders.push(device);
  }

  const end = performance.now() + seconds * 1000;
  const floodStatuses = new Map<number, number>();
  const keys: Device[] = [];
  let nextNew = 0;
  let newRefused = false;
  let turn = 0;
  const floodLane = async () => {
    while (performance.now() < end) {
      // New devices while the service takes them; then the keys already given, over and over.
      const known = newRefused && keys.length > 0 ? keys[turn++ % keys.length] : undefined;
      const n = known?.n ?? `flood-${nextNew++}`;
      const { answer, device } = await register(floodAgent, FLOOD_ADDRESS, n, known?.deviceKey);
      floodStatuses.set(answer.status, (floodStatuses.get(answer.status) ?? 0) + 1);
      if (known) continue;
      if (device) keys.push(device);
      if (answer.status === 429) newRefused = true;
    }
  };

  const steps = ['registration again', 'score', 'topics', 'notifications'] as const;
  const latencies = new Map<string, number[]>(steps.map((step) => [step, []]));
  const failures = new Map<string, number>(steps.map((step) => [step, 0]));
  const record = (step: (typeof steps)[number], answer: { status: number; ms: number }) => {
    latencies.get(step)?.push(answer.ms);
    if (answer.status !== 200) failures.set(step, (failures.get(step) ?? 0) + 1);
  };
  const bystanderLane = async (device: Device, offsetMs: number) => {
    await new Promise((resolve) => setTimeout(resolve, offsetMs));
    for (let rounds = 0; performance.now() < end; rounds++) {
      const round = performance.now();
      // A phone registers again when it starts: a start every ten rounds.
      if (rounds % STARTS_EVERY === 0) {
        const again = await register(bystanderAgent, BYSTANDER_ADDRESS, device.n, device.deviceKey);
        record('registration again', again.answer);
      }
      const credentials = { userId: device.userId, uid: device.uid, deviceKey: device.deviceKey };
      record(
        'score',
        await send(bystanderAgent, BYSTANDER_ADDRESS, 'POST', ENDPOINTS.score, {
          ...credentials,
          score: '1',
          dataregistro: '2025-03-02 12:00:00',
        }),
      );
      record('topics', await send(bystanderAgent, BYSTANDER_ADDRESS, 'GET', ENDPOINTS.topics));
      record(
        'notifications',
        await send(bystanderAgent, BYSTANDER_ADDRESS, 'POST', ENDPOINTS.notifications, {
          ...credentials,
          id_user: device.idUser,
          app: 'aa',
        }),
      );
      const left = BYSTANDER_ROUND_MS - (performance.now() - round);
      if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    }
  };

  await Promise.all([
    ...Array.from({ length: connections }, floodLane),
    ...bystanders.map((device, n) => bystanderLane(device, (n * BYSTANDER_ROUND_MS) / BYSTANDERS)),
  ]);
  floodAgent.destroy();
  bystanderAgent.destroy();

  const rows = steps.map((step) =>
    latencyRow(`bystander: ${step}`, latencies.get(step) ?? [], seconds, failures.get(step) ?? 0),
  );
  return { rows, floodStatuses, devicesMade: keys.length };
}
