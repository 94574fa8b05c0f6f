import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { html, page } from './pages/html';

/** The service's pages carry one style element, the same on every page: its hash allows it alone. */
function pageStyleSource(): string {
  const style = /<style>([\s\S]*?)<\/style>/.exec(page('', html``))?.[1] ?? '';
  return `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
}

/**
 * Headers for every answer. The service's own pages (and its JSON) get a policy that allows only
 * their one style and forms posted back here; nothing may frame any answer, so the sign-in form
 * cannot be dressed up inside another site.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: [pageStyleSource()],
        formAction: ["'self'"],
        baseUri: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
    // Sent only on answers that came over https (below): over plain http it would be ignored,
    // and a local or test address must not be pinned to https.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') {
      reply.header('strict-transport-security', HSTS);
    }
  });
}

export const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The built app loads its own scripts, styles, fonts and data and talks to the push and sign-in
 * services it is configured for, so its files get a policy that still forbids framing, plugins
 * and a foreign base address without listing the app's origins.
 */
export const APP_CONTENT_SECURITY_POLICY =
  "frame-ancestors 'none'; object-src 'none'; base-uri 'self'";

export function setAppFileHeaders(reply: FastifyReply): void {
  reply.header('content-security-policy', APP_CONTENT_SECURITY_POLICY);
}
