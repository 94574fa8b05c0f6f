import type { FastifyRequest } from 'fastify';
import { hashSecret } from '../auth/secrets';
import type { ProjectorState, ProjectorStore } from '../db/store';

const NAME = 'telao';
/** A projector left on a church's computer keeps its place for a month between services. */
const MAX_AGE_SECONDS = 30 * 24 * 3600;

/**
 * The projector's secret travels in a cookie script cannot read, sent only to the projector's
 * own paths and never by another site's page, and is kept in the database only as its hash.
 */
export function projectorCookieHeader(secret: string, secure: boolean): string {
  return `${NAME}=${secret}; Path=/telao; Max-Age=${MAX_AGE_SECONDS}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

/** The secret from a Cookie header, when it has the form of one the service issued. */
export function projectorSecret(cookieHeader: string | undefined): string | undefined {
  const value = (cookieHeader ?? '')
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${NAME}=`))
    ?.slice(NAME.length + 1);
  return value && /^[A-Za-z0-9_-]{43}$/.test(value) ? value : undefined;
}

/** The projector whose secret the request's cookie holds, marked as seen at `at`. */
export async function projectorOfRequest(
  projectors: ProjectorStore,
  request: FastifyRequest,
  at: string,
): Promise<ProjectorState | undefined> {
  const secret = projectorSecret(request.headers.cookie);
  return secret ? projectors.find(hashSecret(secret), at) : undefined;
}
