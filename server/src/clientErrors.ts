import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/*
 * Requests Node's HTTP parser refuses before Fastify sees them (no HTTP, headers over the limit,
 * a client too slow to send its request) are answered here, in the same {"erro": …} form as
 * every other refusal, then the connection is closed: what follows on it cannot be trusted.
 */

const REFUSALS: Record<string, { status: number; erro: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, erro: 'Cabeçalhos da requisição grandes demais.' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, erro: 'A requisição demorou demais para chegar.' },
};
const MALFORMED = { status: 400, erro: 'Requisição mal formada.' };

export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, erro } = REFUSALS[error.code ?? ''] ?? MALFORMED;
  const body = JSON.stringify({ erro });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
