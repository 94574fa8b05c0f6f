/*
 * Tests the service client over real HTTP, in two groups. The first talks to the actual service,
 * started on a temporary database, and covers encoding, error statuses, a dead address and the
 * time limit. The second talks to a small server that sends whatever the current case put in a
 * shared variable, to show which answers are rejected, which become null and which pass through
 * unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/src/app';
import { fetchTransport } from '../platform/http';
import { encodeFields, ServiceCallError, ServiceClient } from './client';
import { proveDeviceWork } from '../../contract/deviceWork';

let service: FastifyInstance;
let client: ServiceClient;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'client-test-'));
  // The directory is new and empty, so the database starts blank and the quiz file does not exist.
  service = await buildApp({ dbFile: join(dir, 'service.db'), quizFile: join(dir, 'none.json') });
  // Port 0 lets the system pick a free port; listen returns the resulting address, which becomes
  // the client's base address.
  const address = await service.listen({ port: 0, host: '127.0.0.1' });
  client = new ServiceClient(address, fetchTransport);
});

afterAll(async () => {
  await service.close();
  // Removed only after the service has closed, since its database file lies in this directory.
  rmSync(dir, { recursive: true, force: true });
});

// A first registration carries the app's proof of work, checked at the service's default.
const register = async (playerId: string, uid: string, deviceKey?: string) =>
  client.post('registration', {
    userId: playerId,
    pushToken: undefined,
    uid,
    datacadastro: '2026-12-23 10:00:00',
    ultimoacesso: '2026-12-23 10:00:00',
    app: 'aa',
    versao: '1.0.35',
    deviceKey,
    prova: deviceKey ? '' : await proveDeviceWork(playerId),
  });

describe('service client against the local service', () => {
  it('carries a user name with blanks, "&" and "?" in the query and accents in the body unchanged', async () => {
    // The first registration sends no key and so needs the proof of work; the key it returns goes
    // with the two later calls, the last of which sends an empty proof.
    const { deviceKey } = (await register('player-1', 'uid-1'))!;
    const taken = await client.post(
      'profile',
      {
        nome: 'João & Maria? Çãé',
        email: 'joao@example.org',
        religiao: 'evangelico',
        celular: '11987654321',
        versaoAviso: (await client.get('notice'))!.versao,
        uid: 'uid-1',
        userId: 'player-1',
        deviceKey,
      },
      { query: { usuario: 'ana & bia? 100%' } },
    );
    // False is a value like any other and passes through; the client turns only a missing or null
    // answer into null.
    expect(taken).toBe(false);
    expect(await register('player-1', 'uid-1', deviceKey)).toMatchObject({
      usuario: 'ana & bia? 100%',
      nome: 'João & Maria? Çãé',
    });
  });

  it('sends a missing field as empty text', async () => {
    expect(await register('player-2', 'uid-2')).toMatchObject({
      id_user: expect.any(String),
      conta: '',
    });
    // Undefined and null both become empty text with the name kept, and a blank becomes %20, not a
    // plus sign.
    expect(encodeFields({ a: undefined, b: null, c: 'x y' })).toBe('a=&b=&c=x%20y');
  });

  it('rejects on an error status, with the status', async () => {
    await expect(client.post('notifications', { userId: 'player-1' })).rejects.toMatchObject({
      status: 400,
    });
  });

  it('rejects when nothing answers at the address', async () => {
    // The transport's own error does not reach the caller as such: send wraps it in a
    // ServiceCallError and keeps it as the cause.
    const nowhere = new ServiceClient('http://127.0.0.1:9', fetchTransport);
    await expect(nowhere.get('quizQuestions')).rejects.toBeInstanceOf(ServiceCallError);
  });

  it('gives up on a call that outlasts its time limit', async () => {
    // Accepts the request but never responds, so only the 50 ms limit can end the call.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    const hanging = new ServiceClient(`http://127.0.0.1:${port}`, fetchTransport);
    await expect(hanging.post('contact', {}, { timeoutMs: 50 })).rejects.toBeInstanceOf(
      ServiceCallError,
    );
    // close() alone would wait for connections still open, so they are cut first.
    silent.closeAllConnections();
    silent.close();
  });
});

describe('service client, with an answer other than the one its endpoint promises', () => {
  let other: Server;
  // Read by the server at each request: every case must set it before calling, and the cases
  // cannot run at the same time.
  let reply: { status: number; text: string };
  let answering: ServiceClient;

  beforeAll(async () => {
    other = createServer((_request, response) => {
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(reply.text);
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    answering = new ServiceClient(
      `http://127.0.0.1:${(other.address() as AddressInfo).port}`,
      fetchTransport,
    );
  });

  afterAll(() => {
    other.closeAllConnections();
    other.close();
  });

  // The first case fails while parsing; the other three are valid JSON and fail at the schema
  // check.
  it.each([
    ['text that is not JSON', 200, '<html>'],
    ['a field of the wrong type', 200, '{"ticket":42}'],
    ['a field missing', 200, '{"bilhete":"abc"}'],
    ['a list for an object', 200, '[{"ticket":"abc"}]'],
  ])('rejects %s', async (_case, status, text) => {
    reply = { status, text };
    await expect(answering.post('ticket', {})).rejects.toBeInstanceOf(ServiceCallError);
  });

  // A 204 becomes null in send without its text being parsed, while the text "null" parses to
  // null. Both return before the schema check, which would otherwise refuse them.
  it.each([
    ['no content', 204, ''],
    ['JSON null', 200, 'null'],
  ])('answers null for %s: an answer without a value', async (_case, status, text) => {
    reply = { status, text };
    expect(await answering.post('ticket', {})).toBeNull();
  });

  it('hands over an answer of the schema as it came, extra fields and all', async () => {
    // The schema check only tests the answer and strips nothing, so a field the schema does not
    // know reaches the caller.
    reply = { status: 200, text: '{"ticket":"abc","novo":1}' };
    expect(await answering.post('ticket', {})).toEqual({ ticket: 'abc', novo: 1 });
  });
});
