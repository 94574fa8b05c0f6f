import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { ServiceStore } from '../db/store';
import { ServiceError } from '../errors';
import { viewOf, withLiveCode } from './projectorState';

/** Windows of one projector open at once (a reload overlapping the old one, a second screen). */
export const MAX_STREAMS_PER_PROJECTOR = 3;
/** A comment this often keeps proxies and the browser from taking a quiet stream for a dead one. */
const HEARTBEAT_MS = 20_000;
/** How soon the browser tries again after the stream drops (a restart, a lost network). */
const RECONNECT_MS = 1000;

interface Stream {
  projectorId: number;
  reply: FastifyReply;
  /** The last view sent, so a signal that changes nothing sends nothing. */
  last: string;
  /** Sends run one after another, so an older read can never be sent after a newer one. */
  queue: Promise<void>;
  heartbeat: NodeJS.Timeout;
  codeRenewal?: NodeJS.Timeout;
}

/**
 * The projectors' open event streams on this instance. Each sends its projector's view when it
 * opens and again whenever a signal says the projector changed, on whichever instance the
 * change was made.
 */
export class ProjectorStreams {
  private readonly streams = new Map<number, Set<Stream>>();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly store: ServiceStore,
    private readonly clock: Clock,
  ) {}

  open(projectorId: number, request: FastifyRequest, reply: FastifyReply): void {
    const open = this.streams.get(projectorId) ?? new Set<Stream>();
    if (open.size >= MAX_STREAMS_PER_PROJECTOR) {
      throw new ServiceError(429, 'Este telão já está aberto em outras janelas.');
    }
    this.stopListening ??= this.store.signals.listen((id) => this.signalled(id));
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // A proxy that buffers answers would hold every slide back.
      'x-accel-buffering': 'no',
    });
    reply.raw.write(`retry: ${RECONNECT_MS}\n\n`);
    const stream: Stream = {
      projectorId,
      reply,
      last: '',
      queue: Promise.resolve(),
      heartbeat: setInterval(() => reply.raw.write(': ainda aqui\n\n'), HEARTBEAT_MS),
    };
    open.add(stream);
    this.streams.set(projectorId, open);
    request.raw.once('close', () => this.forget(stream));
    this.send(stream);
  }

  /** Ends every stream: the browsers reconnect to whichever instance is still up. */
  closeAll(): void {
    for (const open of this.streams.values()) {
      for (const stream of open) stream.reply.raw.end();
    }
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private signalled(projectorId: number | 'all'): void {
    const targets =
      projectorId === 'all'
        ? [...this.streams.values()].flatMap((open) => [...open])
        : [...(this.streams.get(projectorId) ?? [])];
    for (const stream of targets) this.send(stream);
  }

  private send(stream: Stream): void {
    stream.queue = stream.queue.then(async () => {
      try {
        await this.sendNow(stream);
      } catch {
        // The storage is away for the moment: the next signal, or the reconnect, sends again.
      }
    });
  }

  private async sendNow(stream: Stream): Promise<void> {
    const state = await this.store.projectors.state(stream.projectorId);
    if (!state) {
      stream.reply.raw.end();
      return;
    }
    const now = this.clock();
    const view = viewOf(await withLiveCode(this.store.projectors, state, now), now);
    const text = JSON.stringify(view);
    if (text !== stream.last && !stream.reply.raw.writableEnded) {
      stream.reply.raw.write(`data: ${text}\n\n`);
      stream.last = text;
    }
    clearTimeout(stream.codeRenewal);
    // A new code as this one runs out, so the page never shows a dead one.
    if (view.validadeMs !== null) {
      stream.codeRenewal = setTimeout(() => this.send(stream), view.validadeMs + 50);
    }
  }

  private forget(stream: Stream): void {
    clearInterval(stream.heartbeat);
    clearTimeout(stream.codeRenewal);
    const open = this.streams.get(stream.projectorId);
    open?.delete(stream);
    if (open?.size === 0) this.streams.delete(stream.projectorId);
  }
}
