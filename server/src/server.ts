import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { readSettings, type Settings } from './settings';

/** A start that cannot go on says why in one line: a setting, a damaged or unreadable database. */
async function start(): Promise<{ app: FastifyInstance; settings: Settings }> {
  try {
    const { port, host, ...options } = readSettings();
    const app = await buildApp(options);
    await app.listen({ port, host });
    return { app, settings: { port, host, ...options } };
  } catch (error) {
    // One line an operator can act on, not a stack trace.
    console.error(`Service not started: ${(error as Error).message}`);
    process.exit(1);
  }
}

const { app, settings } = await start();
// Port 0 asks the system for a free port; print the one actually taken.
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Service listening on http://${settings.host}:${actualPort}`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the service`);
  // Closing waits for requests in flight; a client that keeps one open (a slow upload, a
  // request sent a byte at a time) is cut at the deadline, so the stop never hangs on it.
  const deadline = setTimeout(() => {
    console.log('Shutdown deadline reached: closing the connections still open');
    app.server.closeAllConnections();
  }, settings.shutdownDeadlineMs);
  await app.close();
  clearTimeout(deadline);
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));
