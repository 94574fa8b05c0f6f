import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chooseEncoding } from './compressedFiles';
import { wrapOperations } from './db/operations';
import type { CachedRead, ReadVersions, ServiceStore } from './db/store';

/** An answer ready to send as it is: its bytes plain and compressed, and its tag. */
export interface ReadyBody {
  etag: string;
  type: string;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export function readyBody(text: string, type: string): ReadyBody {
  const identity = Buffer.from(text);
  return {
    etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`,
    type,
    identity,
    // Rebuilt at every change (a new best score changes the ranking), so a middle quality: a
    // few milliseconds for the largest body, within a few per cent of the best size.
    br: brotliCompressSync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 6,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip: gzipSync(identity, { level: 6 }),
  };
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/** Sends a ready body in the best encoding the client takes, or 304 when it holds this one. */
export function sendReady(request: FastifyRequest, reply: FastifyReply, body: ReadyBody) {
  reply
    .type(body.type)
    .header('etag', body.etag)
    .header('vary', 'accept-encoding')
    .header('cache-control', 'no-cache');
  const held = request.headers['if-none-match'];
  if (held && held.split(',').some((tag) => tag.trim() === body.etag)) {
    return reply.code(304).send();
  }
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding ? body[encoding] : body.identity);
}

/** Versions read longer ago than this are read again; a write by this process reads them at once. */
export const FRESHNESS_MS = 200;

interface Entry {
  version: number;
  value: Promise<unknown>;
}

/**
 * The answers read most (topics, questions, verses, the ranking), kept built and compressed in
 * memory. Each is tied to its version in the database; the versions are read again at most every
 * 200 ms, and at once after this process wrote anything, so a change made here shows in the next
 * answer and one made by another process (the maker's command line) within a fraction of a second.
 */
export class ReadCache {
  private versions: ReadVersions | undefined;
  private versionsReadAt = 0;
  private reading: Promise<ReadVersions> | undefined;
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly store: ServiceStore,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** After a write of this process: the next answer checks the versions first. */
  wrote(): void {
    this.versionsReadAt = -Infinity;
  }

  /**
   * The value kept under `key` for what `read` names (a ready body, or data it is built from),
   * built again from the store once that read's version moved.
   */
  async get<T>(
    read: CachedRead,
    key: string,
    build: (store: ServiceStore) => Promise<T>,
  ): Promise<T> {
    const version = (await this.currentVersions())[read];
    const cacheKey = `${read}:${key}`;
    const kept = this.entries.get(cacheKey);
    if (kept?.version === version) return kept.value as Promise<T>;
    const value = build(this.store);
    this.entries.set(cacheKey, { version, value });
    // A failed build is not kept: the next request tries again.
    value.catch(() => this.entries.get(cacheKey)?.value === value && this.entries.delete(cacheKey));
    return value;
  }

  private async currentVersions(): Promise<ReadVersions> {
    if (this.versions && this.now() - this.versionsReadAt < FRESHNESS_MS) return this.versions;
    // Concurrent requests share one read.
    this.reading ??= this.store.readVersions().finally(() => (this.reading = undefined));
    const startedAt = this.now();
    const versions = await this.reading;
    if (startedAt >= this.versionsReadAt) {
      this.versions = versions;
      this.versionsReadAt = startedAt;
    }
    return versions;
  }
}

/**
 * The operations of each store part that only read; every other one may write. A new operation
 * counts as a write until it is named here, which costs no more than one early version check.
 */
const READS = {
  accounts: [
    'findDeviceByPlayerId',
    'findUserByUid',
    'deviceKeyHashes',
    'userExists',
    'readerCopyKey',
    'describeDevice',
  ],
  scores: ['ranking'],
  messages: ['list', 'page'],
  notifications: [],
  privacy: ['latestConsent', 'personalData', 'findUsers'],
  content: ['topics', 'dailyVerses', 'dayVerses', 'quizQuestions'],
  moderation: ['ranking'],
} satisfies { [Part in keyof ServiceStore]?: readonly (keyof ServiceStore[Part])[] };

/**
 * The store the routes go through: after each of its writes, the read cache checks the versions
 * again, so that the next answer shows what this process wrote. Its reads pass unnoticed.
 */
export function noticingWrites(store: ServiceStore, cache: ReadCache): ServiceStore {
  const noticed = <Part extends keyof typeof READS>(part: Part): ServiceStore[Part] => {
    const reads: readonly string[] = READS[part];
    return wrapOperations(store[part], async (run, name) => {
      try {
        return await run();
      } finally {
        // A write that failed may still have changed something before it did.
        if (!reads.includes(name)) cache.wrote();
      }
    });
  };
  return {
    ...store,
    accounts: noticed('accounts'),
    scores: noticed('scores'),
    messages: noticed('messages'),
    notifications: noticed('notifications'),
    privacy: noticed('privacy'),
    content: noticed('content'),
    moderation: noticed('moderation'),
  };
}
