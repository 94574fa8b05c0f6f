import type { FastifyPluginAsync } from 'fastify';
import { timestamp } from '../clock';
import { rankingPage } from '../pages/ranking';
import { scoreSchema, type ScoreBody } from '../schemas/quiz';
import { requireDevice, type RouteDeps } from './deps';

const RANKING_SIZE = 100;

export const quizRoutes: FastifyPluginAsync<RouteDeps> = async (app, { store, clock }) => {
  app.get('/webservice/app/buscaPerguntasQuiz.php', async () => store.content.quizQuestions());

  app.post<{ Body: ScoreBody }>(
    '/webservice/app/cadastraScoreQuiz.php',
    { schema: scoreSchema },
    async (request) => {
      const { uid, userId, score, dataregistro } = request.body;
      const device = await requireDevice(store, userId, uid);
      const best = await store.scores.record(
        device.userId,
        Number(score),
        dataregistro,
        timestamp(clock),
      );
      return { score: best };
    },
  );

  app.get('/ranking.php', async (_request, reply) => {
    const entries = await store.scores.ranking(RANKING_SIZE);
    return reply.type('text/html; charset=utf-8').send(rankingPage(entries));
  });
};
