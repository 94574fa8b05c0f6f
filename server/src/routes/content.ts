import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Topic } from '../db/store';
import { dailyVersesSchema, topicsSchema } from '../schemas/content';
import { shuffled } from '../shuffle';
import type { RouteDeps } from './deps';

/** The topic record the app reads: its passages are the first element of `versiculos`. */
function topicRecord(topic: Topic) {
  return {
    id_orientacaoconsolotopico: topic.id,
    topico: topic.topico,
    versiculos: [topic.passages],
  };
}

export const contentRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { store }) => {
  app.get(
    '/webservice/app/palavraOrientacaoConsoloTopico.php',
    { schema: topicsSchema },
    async () => (await store.content.topics()).map(topicRecord),
  );

  app.get('/webservice/app/buscaPalavraDiaAleatoria.php', { schema: dailyVersesSchema }, async () =>
    shuffled(await store.content.dailyVerses()),
  );
};
