/*
 * Writes raw bytes to a service listening on a real port, because injected requests skip the
 * socket and could not show these cases. Port 0 lets the system pick a free port for each test.
 * After the bad exchange a normal request must still succeed.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from '../src/app';
import { get, startService } from './helpers';
import { exchange } from './rawHttp';

const TOPICS = '/webservice/app/palavraOrientacaoConsoloTopico.php';
const REGISTER = '/webservice/app/cadastraUser.php';
/**
 * Builds the head only. The length is whatever the caller claims, so a test can announce more than
 * it sends.
 */
const form = (length: number | string) =>
  `POST ${REGISTER} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('requests as they come over the wire', () => {
  // The declared body is refused on its Content-Length alone, as nothing follows the head. The
  // chunked one announces no total, so its bytes have to be counted as they arrive.
  it.each([
    [
      'raw UTF-8 in the query',
      [
        Buffer.from(
          `GET ${TOPICS}?userId=Jos\u00e9 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
        ),
      ],
      400,
    ],
    [
      'a body that is not UTF-8',
      [form(8), Buffer.from([0x75, 0x69, 0x64, 0x3d, 0xff, 0xfe, 0xfd, 0x26])],
      400,
    ],
    ['a request line that is no HTTP', ['HELLO THERE\r\n\r\n'], 400],
    [
      'headers over 16 KB',
      [`GET ${TOPICS} HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`],
      431,
    ],
    ['a declared body over the limit', [form(BODY_LIMIT_BYTES + 1)], 413],
    [
      'a chunked body that grows over the limit',
      [
        `POST ${REGISTER} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n',
        `${(BODY_LIMIT_BYTES + 10).toString(16)}\r\n${'a'.repeat(BODY_LIMIT_BYTES + 10)}\r\n0\r\n\r\n`,
      ],
      413,
    ],
  ])('answers %s with a clear refusal', async (_case, parts, status) => {
    const { app } = await startService();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const answer = await exchange(port, ...parts);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect((await get(app, TOPICS)).statusCode).toBe(200);
  });

  it('shrugs off a client that leaves in the middle of its body', async () => {
    const { app } = await startService();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Sends 11 of the 100 bytes announced, then waits briefly so that they arrive before the
        // connection breaks.
        socket.write(`${form(100)}userId=a&ui`);
        setTimeout(() => socket.destroy(), 50);
      });
      socket.once('close', () => resolve());
    });
    // The body is exactly the 15 bytes announced.
    const answer = await exchange(port, form(15), 'userId=a&uid=b&');
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });
});
