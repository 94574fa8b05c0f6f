/*
 * Answers with ready-made markup as UTF-8 HTML under the given status.
 */
import type { FastifyReply } from 'fastify';

export function sendPage(reply: FastifyReply, status: number, markup: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(markup);
}
