import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Topic } from '../db/store';
import { JSON_TYPE, readyBody, sendReady, type ReadCache } from '../readCache';
import { dailyVersesSchema, topicsSchema } from '../../../contract/schemas/content';
import { localDay, versesOfTheDay } from '../dailyVerse';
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
  { reads, clock },
) => {
  app.get(ENDPOINTS.topics, { schema: topicsSchema }, async (request, reply) => {
    const body = await reads.get('topics', 'body', async (store) =>
      readyBody(JSON.stringify((await store.content.topics()).map(topicRecord)), JSON_TYPE),
    );
    return sendReady(request, reply, body);
  });

  // The app takes the first reference as the verse of the day and draws others from the whole
  // list: every phone asking on one day gets the same list.
  app.get(ENDPOINTS.dailyVerses, { schema: dailyVersesSchema }, async (request, reply) => {
    const day = localDay(clock());
    const body = await reads.get('verses', day, async (store) => {
      const [pool, days] = await Promise.all([
        store.content.dailyVerses(),
        store.content.dayVerses(),
      ]);
      const setForDay = days.find((entry) => entry.day === day)?.reference ?? null;
      return readyBody(JSON.stringify(versesOfTheDay(pool, day, setForDay)), JSON_TYPE);
    });
    return sendReady(request, reply, body);
  });
};
