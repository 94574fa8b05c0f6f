/*
 * Sends malformed or oversized requests to a listening service and checks two things for each: the
 * refusal has the right status and a Portuguese message, and an ordinary read stays quick while
 * twenty copies are being handled. Requests are built as raw text, because an HTTP client would
 * correct or reject some of them before they left.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES, URL_LIMIT_BYTES } from '../../src/app';
import { startService } from '../helpers';
import { exchange, parseAnswer } from '../rawHttp';

const TOPICS = '/webservice/app/palavraOrientacaoConsoloTopico.php';
const REGISTER = '/webservice/app/cadastraUser.php';

/**
 * The empty entry before the body gives the blank line that ends the headers. The length is
 * counted in bytes, not characters; the body a=1 gives Content-Length: 3.
 */
const request = (method: string, path: string, headers: string[] = [], body = '') =>
  [
    `${method} ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Connection: close',
    ...headers,
    ...(body ? [`Content-Length: ${Buffer.byteLength(body)}`] : []),
    '',
    body,
  ].join('\r\n');

const formPost = (path: string, body: string) =>
  request('POST', path, ['Content-Type: application/x-www-form-urlencoded'], body);

/** A form or query just under the body limit that repeats one name all along. */
const REPEATS = 'uid=&'.repeat(Math.floor(BODY_LIMIT_BYTES / 5) - 1);

async function listening(): Promise<{ app: FastifyInstance; port: number }> {
  const { app } = await startService();
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as { port: number }).port };
}

/** How long a plain read takes while the hostile requests are on their way. */
async function bystanderMs(port: number, hostile: () => Promise<unknown>[]): Promise<number> {
  // The hostile requests are started before the clock, so the timed read competes with them.
  const attacks = hostile();
  const started = performance.now();
  const answer = parseAnswer(await exchange(port, request('GET', TOPICS)));
  const elapsed = performance.now() - started;
  expect(answer.status).toBe(200);
  // Waiting for them here keeps a failed exchange from going unnoticed and leaves none running
  // after the measurement.
  await Promise.all(attacks);
  return elapsed;
}

describe('hostile parsing: what a request may not achieve', () => {
  // Each must be answered at once with a Portuguese {"erro"} and must not slow anyone else.
  it.each([
    ['a form repeating one field 6,500 times', formPost(REGISTER, REPEATS), 400],
    ['a query repeating one field', request('GET', `${TOPICS}?${'a&'.repeat(6000)}`), 400],
    ['a repeated query on an unknown path', request('GET', `/nada?${'a&'.repeat(6000)}`), 404],
    [
      'an address over the limit',
      request('GET', `${TOPICS}?x=${'a'.repeat(URL_LIMIT_BYTES)}`),
      414,
    ],
    ['headers over the limit', request('GET', TOPICS, [`X-Pad: ${'a'.repeat(20_000)}`]), 431],
    ['a body over the limit', formPost(REGISTER, 'a'.repeat(BODY_LIMIT_BYTES + 1)), 413],
    ['no HTTP at all', 'HELLO THERE\r\n\r\n', 400],
    ['a form sent to an address that takes none', formPost(TOPICS, 'a=1'), 404],
    [
      'a body of another type',
      request('POST', REGISTER, ['Content-Type: application/json'], '{}'),
      415,
    ],
  ])('%s: refused in Portuguese, bystanders unaffected', async (_case, raw, status) => {
    const { port } = await listening();
    const answer = parseAnswer(await exchange(port, raw));
    expect(answer.status).toBe(status);
    // The message needs a run of three or more lower-case letters and a final full stop, and the
    // body may hold no other field.
    expect(answer.body).toEqual({ erro: expect.stringMatching(/[a-zç]{3,}.*\.$/) });
    const waited = await bystanderMs(port, () =>
      Array.from({ length: 20 }, () => exchange(port, raw)),
    );
    // A generous bound: it catches parsing that blocks the event loop, not small differences in
    // speed.
    expect(waited).toBeLessThan(1000);
  });

  it('names the repeated field in its refusal', async () => {
    const { port } = await listening();
    // Only uid appears twice, so the message must name it and not userId, which comes first.
    const answer = parseAnswer(await exchange(port, formPost(REGISTER, 'userId=a&uid=b&uid=c')));
    expect(answer).toEqual({
      status: 400,
      body: { erro: 'O campo uid foi enviado mais de uma vez.' },
    });
  });
});
