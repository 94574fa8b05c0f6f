import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { SchemaTooNew } from './db/migrations';
import { readSettings } from './settings';

const { port, host, ...options } = readSettings();
let app: FastifyInstance;
try {
  app = await buildApp(options);
} catch (error) {
  if (!(error instanceof SchemaTooNew)) throw error;
  // One line an operator can act on, not a stack trace.
  console.error(`Service not started: ${error.message}`);
  process.exit(1);
}
await app.listen({ port, host });
// Port 0 asks the system for a free port; print the one actually taken.
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Service listening on http://${host}:${actualPort}`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the service`);
  // Closing waits for requests in flight, then the database is closed by the app's close hook.
  await app.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));
