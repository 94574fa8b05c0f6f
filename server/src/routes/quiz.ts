import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timestamp } from '../clock';
import { rankingPage } from '../pages/ranking';
import { quizQuestionsSchema, scoreSchema } from '../schemas/quiz';
import type { RouteDeps } from './deps';

const RANKING_SIZE = 100;

export const quizRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, clock, proof },
) => {
  app.get('/webservice/app/buscaPerguntasQuiz.php', { schema: quizQuestionsSchema }, async () =>
    store.content.quizQuestions(),
  );

  app.post('/webservice/app/cadastraScoreQuiz.php', { schema: scoreSchema }, async (request) => {
    const { score, dataregistro, ...credentials } = request.body;
    const device = await proof.device(credentials);
    const best = await store.scores.record(
      device.userId,
      Number(score),
      dataregistro,
      timestamp(clock),
    );
    return { score: best };
  });

  app.get('/ranking.php', async (_request, reply) => {
    const entries = await store.scores.ranking(RANKING_SIZE);
    return reply.type('text/html; charset=utf-8').send(rankingPage(entries));
  });
};
