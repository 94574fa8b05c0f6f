import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashSecret, newSecret } from '../auth/secrets';
import { timestamp } from '../clock';
import { ServiceError } from '../errors';
import type { RouteDeps } from '../routes/deps';
import { PROJECTOR_ENDPOINTS } from '../../../contract/endpoints';
import { projectorSessionSchema } from '../../../contract/schemas/projector';
import { projectorCookieHeader, projectorOfRequest } from './projectorCookie';
import { ProjectorStreams } from './projectorStreams';
import { viewOf, withLiveCode } from './projectorState';

export interface ProjectorRouteDeps extends RouteDeps {
  /** Whether the built app has the projector page. */
  hasPage: boolean;
}

const unknownProjector = () =>
  new ServiceError(403, 'Telão não reconhecido: recarregue a página para receber um novo código.');

/** The projector page's own routes: its page, its session, the stream of what to show. */
export const projectorRoutes: FastifyPluginAsyncTypebox<ProjectorRouteDeps> = async (
  app,
  { store, clock, hasPage },
) => {
  const streams = new ProjectorStreams(store, clock);
  app.addHook('preClose', () => streams.closeAll());

  const projectorOf = (request: FastifyRequest) =>
    projectorOfRequest(store.projectors, request, timestamp(clock));

  if (hasPage) {
    app.get(PROJECTOR_ENDPOINTS.page, (_request, reply) =>
      (reply as FastifyReply & { sendFile(name: string): FastifyReply }).sendFile('/telao.html'),
    );
  }

  // A browser that has no projector yet (or lost its cookie) is given one.
  app.post(
    PROJECTOR_ENDPOINTS.session,
    { schema: projectorSessionSchema },
    async (request, reply) => {
      let state = await projectorOf(request);
      if (!state) {
        const secret = newSecret();
        const id = await store.projectors.open(hashSecret(secret), timestamp(clock));
        // Sent over https only when the page came that way (the proxy says so, when trusted).
        reply.header('set-cookie', projectorCookieHeader(secret, request.protocol === 'https'));
        state = await store.projectors.state(id);
        if (!state) throw unknownProjector();
      }
      const live = await withLiveCode(store.projectors, state, clock());
      return viewOf(live, clock());
    },
  );

  app.get(PROJECTOR_ENDPOINTS.events, async (request, reply) => {
    const state = await projectorOf(request);
    if (!state) throw unknownProjector();
    streams.open(state.id, request, reply);
  });

  app.post(PROJECTOR_ENDPOINTS.end, async (request) => {
    const state = await projectorOf(request);
    if (!state) throw unknownProjector();
    await store.projectors.release(state.id);
    await store.signals.notify(state.id);
    return { ok: true as const };
  });
};
