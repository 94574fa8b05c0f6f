/*
 * Serves the quiz questions and the ranking page through the read cache, and records the scores of
 * proven devices. The score route checks against the same cached question list that the questions
 * answer is built from, so a score is measured by what players are served.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timestamp } from '../clock';
import { ServiceError } from '../errors';
import { rankingPage } from '../pages/ranking';
import { HTML_TYPE, JSON_TYPE, readyBody, sendReady, type ReadCache } from '../readCache';
import { quizQuestionsSchema, scoreSchema } from '../../../contract/schemas/quiz';
import type { RouteDeps } from './deps';
import { ENDPOINTS, SERVICE_PAGES } from '../../../contract/endpoints';

const RANKING_SIZE = 100;

export const quizRoutes: FastifyPluginAsyncTypebox<RouteDeps & { reads: ReadCache }> = async (
  app,
  { store, clock, proof, reads },
) => {
  const questions = () =>
    reads.get('questions', 'list', (source) => source.content.quizQuestions());

  app.get(ENDPOINTS.quizQuestions, { schema: quizQuestionsSchema }, async (request, reply) => {
    // The list and its ready JSON body are separate entries: building the body goes through
    // questions(), so it shares the list entry with the score check instead of reading the store
    // by itself.
    const body = await reads.get('questions', 'body', async () =>
      readyBody(JSON.stringify(await questions()), JSON_TYPE),
    );
    return sendReady(request, reply, body);
  });

  app.post(ENDPOINTS.score, { schema: scoreSchema }, async (request) => {
    // With 10 questions a score of 10 passes and 11 is a 400; with no questions only 0 passes.
    const { score, dataregistro, ...credentials } = request.body;
    const device = await proof.device(credentials);
    // A game scores one point a question, so no real game scores more than the questions served.
    if (Number(score) > (await questions()).length) {
      throw new ServiceError(400, 'Pontuação maior que o número de perguntas do quiz.');
    }
    const best = await store.scores.record(
      device.userId,
      Number(score),
      dataregistro,
      timestamp(clock),
    );
    // This is what the store returns as the best, which can be higher than the score just sent.
    return { score: best };
  });

  app.get(SERVICE_PAGES.ranking, async (request, reply) => {
    const body = await reads.get('ranking', 'page', async (source) =>
      readyBody(rankingPage(await source.scores.ranking(RANKING_SIZE)), HTML_TYPE),
    );
    return sendReady(request, reply, body);
  });
};
