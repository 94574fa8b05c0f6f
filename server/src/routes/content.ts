import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Topic } from '../db/store';
import { JSON_TYPE, readyBody, sendReady, type ReadCache } from '../readCache';
import { dailyVersesSchema, topicsSchema } from '../../../contract/schemas/content';
import type { RouteDeps } from './deps';
import { ENDPOINTS } from '../../../contract/endpoints';

/** The topic record the app reads: its passages are the first element of `versiculos`. */
function topicRecord(topic: Topic) {
  return {
    id_orientacaoconsolotopico: topic.id,
    topico: topic.topico,
    versiculos: [topic.passages],
  };
}

/** Answered from memory, built again when the topics or the verses change. */
export const contentRoutes: FastifyPluginAsyncTypebox<RouteDeps & { reads: ReadCache }> = async (
  app,
  { reads },
) => {
  app.get(ENDPOINTS.topics, { schema: topicsSchema }, async (request, reply) => {
    const body = await reads.get('topics', 'body', async (store) =>
      readyBody(JSON.stringify((await store.content.topics()).map(topicRecord)), JSON_TYPE),
    );
    return sendReady(request, reply, body);
  });

  // The app takes the first reference as the verse of the day and draws others from the whole
  // list, so each answer is the pool turned to start at another reference than the last answer.
  let lastStart = -1;
  app.get(ENDPOINTS.dailyVerses, { schema: dailyVersesSchema }, async (request, reply) => {
    const pool = await reads.get('verses', 'pool', (store) => store.content.dailyVerses());
    if (pool.length === 0) return [];
    const start = (lastStart + 1 + Math.floor(Math.random() * (pool.length - 1))) % pool.length;
    lastStart = start;
    const body = await reads.get('verses', `from ${start}`, async () =>
      readyBody(JSON.stringify([...pool.slice(start), ...pool.slice(0, start)]), JSON_TYPE),
    );
    return sendReady(request, reply, body);
  });
};
