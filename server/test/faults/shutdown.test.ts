/*
 * Stops a service running as its own process with SIGTERM and checks its exit code, its timing and
 * what it answered. The cases differ in what could hold the exit back: a request half sent, a
 * client that never completes its headers, and a log pipe that nobody reads. Raw sockets stand in
 * for slow clients because `fetch` sends a request whole. In each case the order matters: the
 * obstacle is in place first, then the signal is sent, then the exit is awaited.
 */
import Database from 'better-sqlite3';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../helpers';
import { startServiceProcess, type ServiceProcess } from '../processes';

/** Everything the server sends on the socket until it closes it. */
function answerOn(socket: Socket): Promise<string> {
  // The listeners are attached in the call itself, so it has to be made before the answer can
  // arrive. An error rejects first, and the `close` that follows it changes nothing.
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return new Promise((resolve, reject) => {
    socket.once('close', () => resolve(text));
    socket.once('error', reject);
  });
}

describe('stopping the service with SIGTERM', () => {
  it('finishes a request in flight, takes no new one, then exits cleanly', async () => {
    const dbFile = join(tempDir(), 'service.db');
    const service = await startServiceProcess(dbFile);
    const body = new URLSearchParams({ userId: 'player-slow', uid: 'uid-slow' }).toString();

    // A slow client: the headers and half the body now, the rest after the signal.
    const socket = connect(service.port, '127.0.0.1');
    const answer = answerOn(socket);
    // The body is 31 ASCII characters, so its length is also its byte count. Only `userId=pla`
    // goes out now, and the server is left waiting for the other 21 bytes.
    socket.write(
      'POST /webservice/app/cadastraUser.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n` +
        body.slice(0, 10),
    );
    // An answer on a second connection gives the server the time to read the first part.
    const probe = await fetch(`${service.url}/webservice/app/buscaPalavraDiaAleatoria.php`);
    expect(probe.status).toBe(200);

    service.child.kill('SIGTERM');
    // Waiting for this line ensures the signal has been handled; a request sent earlier could
    // still be accepted.
    await service.printed('SIGTERM: stopping the service');
    await expect(fetch(`${service.url}/ranking.php`)).rejects.toThrow();
    // A null exit code means the process is still alive, held by the unfinished request.
    expect(service.child.exitCode).toBeNull();

    socket.end(body.slice(10));
    const response = await answer;
    expect(response).toMatch(/^HTTP\/1\.1 200 /);
    expect(response).toContain('"id_user":"1"');
    expect(await service.exited).toBe(0);

    const db = new Database(dbFile, { readonly: true });
    try {
      expect(db.prepare('SELECT uid FROM users').all()).toEqual([{ uid: 'uid-slow' }]);
    } finally {
      db.close();
    }
  }, 15_000);

  it('cuts a client that never finishes its request once the deadline has passed', async () => {
    // The header and request timeouts are sixty times the shutdown deadline, so they cannot be
    // what ends the slow connection.
    const service = await startServiceProcess(join(tempDir(), 'service.db'), {
      SHUTDOWN_DEADLINE_MS: '1000',
      HEADERS_TIMEOUT_MS: '60000',
      REQUEST_TIMEOUT_MS: '60000',
    });
    // A byte of headers every 100 ms: never done, never idle.
    const socket = connect(service.port, '127.0.0.1');
    // The cut may arrive as a reset or as a plain close, and both count as the end of the
    // connection.
    const answer = answerOn(socket).catch(() => '');
    socket.write('GET /ranking.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const drip = setInterval(() => socket.write('a'), 100);
    try {
      await fetch(`${service.url}/healthz`);
      const signalled = performance.now();
      service.child.kill('SIGTERM');
      expect(await service.exited).toBe(0);
      const stoppedMs = performance.now() - signalled;
      // The lower bound leaves 100 ms of slack under the 1000 ms deadline; an earlier exit would
      // mean the client was not waited for.
      expect(stoppedMs).toBeGreaterThanOrEqual(900);
      expect(stoppedMs).toBeLessThan(5000);
      expect(service.output()).toContain('Shutdown deadline reached');
      await answer;
    } finally {
      // The timer goes first, so that it cannot write to a destroyed socket.
      clearInterval(drip);
      socket.destroy();
    }
  }, 15_000);
});

describe('stopping the service when nobody reads its log', () => {
  // One slash and 2000 times five characters: a path of 10,001 characters.
  const LONG_PATH = `/${'nada/'.repeat(2000)}`;

  it.each([
    ['stops reading it', (service: ServiceProcess) => service.child.stdout?.pause()],
    ['closes its end of the pipe', (service: ServiceProcess) => service.child.stdout?.destroy()],
  ])(
    'exits within its deadline on SIGTERM after a flood of long unknown paths, when the reader %s',
    async (_case, leave) => {
      // The limit on unknown paths is far above the 2000 requests sent below, so each of them can
      // be answered 404 rather than refused for its rate.
      const service = await startServiceProcess(join(tempDir(), 'service.db'), {
        LOG_LEVEL: 'info',
        SHUTDOWN_DEADLINE_MS: '2000',
        UNKNOWN_PATH_RATE_LIMIT_MAX: '100000000',
      });
      // A paused reader leaves the pipe open to fill up, while a destroyed one makes later writes
      // to it fail.
      leave(service);
      // Far more log than a pipe holds (64 KiB), and far more path than a line may carry.
      for (let burst = 0; burst < 100; burst++) {
        const answers = Array.from({ length: 20 }, () =>
          fetch(`${service.url}${LONG_PATH}`).then((answer) => answer.status),
        );
        // The set folds 20 equal statuses into one, so a single different answer in the burst
        // fails the check.
        expect(new Set(await Promise.all(answers))).toEqual(new Set([404]));
      }
      const signalled = performance.now();
      service.child.kill('SIGTERM');
      expect(await service.exited).toBe(0);
      // Twice the 2000 ms deadline, which leaves room for the process to end on a loaded machine.
      expect(performance.now() - signalled).toBeLessThan(4000);
    },
    30_000,
  );
});
