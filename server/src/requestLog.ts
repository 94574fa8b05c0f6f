import type { FastifyInstance } from 'fastify';
import { isIPv4 } from 'node:net';

/**
 * The client's network rather than the client: the last byte of an IPv4 address and all but the
 * first 48 bits of an IPv6 one are dropped, enough to see where traffic comes from without
 * keeping who it was.
 */
export function truncatedAddress(address: string): string {
  const mapped = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIPv4(mapped)) return `${mapped.split('.').slice(0, 3).join('.')}.0/24`;
  const [head = '', tail] = mapped.split('::');
  const groups = head === '' ? [] : head.split(':');
  // "2001:db8::1": the groups before "::" are the first ones; the ones missing are zeros.
  const tailGroups = tail === undefined ? [] : tail === '' ? [] : tail.split(':');
  const full = [
    ...groups,
    ...Array(Math.max(0, 8 - groups.length - tailGroups.length)).fill('0'),
    ...tailGroups,
  ];
  return `${full
    .slice(0, 3)
    .map((group) => group || '0')
    .join(':')}::/48`;
}

/** Enough of a path to tell what was asked for; a longer one only makes the line a weapon. */
export const LOGGED_PATH_CHARACTERS = 128;

function loggedPath(url: string): string {
  const end = url.indexOf('?');
  return url.slice(0, Math.min(end === -1 ? url.length : end, LOGGED_PATH_CHARACTERS));
}

/**
 * One line per answered request: method, route pattern and the path's start (never the query:
 * it carries ids), status, time and the client's network.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        // A method Node does not know is refused before here; a known one is a short word.
        method: request.method,
        path: loggedPath(request.url),
        route: request.routeOptions.url ?? 'unknown',
        statusCode: reply.statusCode,
        responseTime: Math.round(reply.elapsedTime * 10) / 10,
        client: truncatedAddress(request.ip),
      },
      'request',
    );
  });
}

/** Where log lines go: standard output, or a test's own sink. */
export interface LogTarget {
  /** False once it holds more than it wants; it says "drain" when it has room again. */
  write(line: string): boolean | void;
  once?(event: 'drain', listener: () => void): unknown;
  on?(event: 'error', listener: (error: Error) => void): unknown;
}

/** What the log may hold in memory while its reader is slow or gone, in characters. */
export const LOG_BUFFER_CHARACTERS = 1024 * 1024;

/**
 * The log's own bounded buffer between the logger and its target. The logger would otherwise
 * write standard output synchronously: when the reader stops reading, a full pipe then blocks
 * the process (retrying in a busy wait, deaf even to SIGTERM) or grows memory without end. Here a
 * target that says it is full gets nothing more until it drains; meanwhile lines wait up to
 * `capCharacters`, and past that they are dropped and counted, and the count is logged once there is
 * room again. A target that failed (its reader closed the pipe) gets nothing more at all.
 */
export class BoundedLog {
  private readonly waiting: string[] = [];
  private waitingCharacters = 0;
  private full = false;
  private broken = false;
  /** Lines dropped since the last report of them. */
  private dropped = 0;
  /** Lines dropped since the start. */
  droppedInAll = 0;

  constructor(
    private readonly target: LogTarget,
    private readonly capCharacters = LOG_BUFFER_CHARACTERS,
  ) {
    target.on?.('error', () => {
      this.broken = true;
      this.waiting.length = 0;
      this.waitingCharacters = 0;
    });
  }

  /** The characters waiting for the target. */
  get heldCharacters(): number {
    return this.waitingCharacters;
  }

  write(line: string): void {
    if (this.broken) {
      this.drop();
    } else if (this.full) {
      if (this.waitingCharacters + line.length > this.capCharacters) this.drop();
      else {
        this.waiting.push(line);
        this.waitingCharacters += line.length;
      }
    } else {
      this.send(line);
    }
  }

  private drop(): void {
    this.dropped += 1;
    this.droppedInAll += 1;
  }

  private send(line: string): void {
    if (this.target.write(line) !== false || !this.target.once) return;
    this.full = true;
    this.target.once('drain', () => this.drain());
  }

  private drain(): void {
    this.full = false;
    if (this.dropped > 0) {
      const report = {
        level: 40,
        time: Date.now(),
        msg: 'log lines dropped',
        dropped: this.dropped,
      };
      const line = `${JSON.stringify(report)}\n`;
      this.dropped = 0;
      this.waiting.unshift(line);
      this.waitingCharacters += line.length;
    }
    while (this.waiting.length > 0 && !this.full && !this.broken) {
      const line = this.waiting.shift() as string;
      this.waitingCharacters -= line.length;
      this.send(line);
    }
  }
}
