/*
 * Runs fetchTransport against a real local HTTP server, to check its time limit and the fields it
 * hands back. Each case gives the server its way of answering; the server sits in a shared
 * variable that is closed and cleared after each test.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fetchTransport } from './http';

let server: Server | null = null;

/** A local server that answers each request the way the case says; returns its address. */
async function serve(answer: (response: ServerResponse) => void): Promise<string> {
  server = createServer((_request, response) => answer(response));
  // Port 0 lets the system pick a free port, known only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

afterEach(() => {
  // Closing the server alone would not cut a connection whose request is still unanswered.
  server?.closeAllConnections();
  server?.close();
  server = null;
});

describe('the HTTP adapter', () => {
  it.each([
    ['sends nothing back', () => undefined],
    [
      'sends its headers and then stalls the body',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // The response is never ended, so the headers arrive and the limit has to interrupt the
        // reading of the body.
        response.write('[1,');
      },
    ],
  ])('gives up at its time limit on a server that %s', async (_case, answer) => {
    const url = await serve(answer);
    const started = Date.now();
    await expect(fetchTransport({ method: 'GET', url, timeoutMs: 100 })).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('hands back an answer that comes within the time limit, status, text and Retry-After', async () => {
    const url = await serve((response) => {
      setTimeout(() => response.writeHead(429, { 'retry-after': '30' }).end('espere'), 20);
    });
    expect(await fetchTransport({ method: 'POST', url, body: 'a=1', timeoutMs: 1000 })).toEqual({
      status: 429,
      text: 'espere',
      retryAfter: '30',
    });
  });
});
