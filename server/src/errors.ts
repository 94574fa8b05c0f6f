import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { StorageUnavailable } from './db/store';

/** A refusal with its status and the pt-BR text the caller gets as {"erro": "..."}. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const deviceNotRegistered = () =>
  new ServiceError(403, 'Aparelho não cadastrado para este usuário.');

/** Answered while the storage cannot be used, so the caller tries again later. */
const UNAVAILABLE_MESSAGE = 'Serviço indisponível no momento; tente de novo mais tarde.';
const RETRY_AFTER_SECONDS = 60;

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldOf(issue: ValidationIssue): string {
  return issue.instancePath.replace(/^\//, '');
}

function validationMessage(issue: ValidationIssue | undefined): string {
  if (!issue) return 'Dados inválidos.';
  const field = fieldOf(issue);
  switch (issue.keyword) {
    case 'required':
      return `Campo obrigatório ausente: ${String(issue.params.missingProperty)}.`;
    case 'minLength':
      return `O campo ${field} não pode ficar vazio.`;
    case 'maxLength':
      return `O campo ${field} aceita no máximo ${String(issue.params.limit)} caracteres.`;
    case 'type':
      return field ? `O campo ${field} deve ser um único texto.` : 'Dados inválidos.';
    default:
      return `O campo ${field} tem um valor inválido.`;
  }
}

const STATUS_MESSAGES: Record<number, string> = {
  413: 'Requisição grande demais.',
  415: 'Tipo de conteúdo não aceito; envie os campos como formulário.',
  429: 'Muitas requisições; tente de novo mais tarde.',
};

/**
 * Every failure answers JSON {"erro": "..."}; input problems keep their 4xx status, and nothing
 * about the request or the failure's insides is echoed back.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ServiceError) {
    return reply.code(error.statusCode).send({ erro: error.message });
  }
  if (error instanceof StorageUnavailable) {
    request.log.warn({ reason: error.message }, 'storage unavailable');
    return reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .send({ erro: UNAVAILABLE_MESSAGE });
  }
  if (error.validation) {
    return reply.code(400).send({ erro: validationMessage(error.validation[0]) });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ erro: STATUS_MESSAGES[status] ?? 'Requisição inválida.' });
  }
  request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
  return reply.code(500).send({ erro: 'Erro interno do serviço.' });
}

export function handleNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ erro: 'Endereço não encontrado.' });
}

/** Failures of the router itself, such as a path whose percent-encoding is broken. */
export function handleFrameworkError(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.code(400).send({ erro: 'Endereço inválido.' });
}
