import type { FastifyPluginAsync } from 'fastify';
import { makerAccess } from '../makerAccess';
import { messagePage } from '../pages/account';
import { contactMessagesPage } from '../pages/maker';
import type { RouteDeps } from './deps';
import { sendPage } from './sendPage';
import { parseWholeNumber } from '../wholeNumber';

const MESSAGES_PAGE = '/maker/messages';
/** Each page is read and drawn on its own, so its cost does not grow with the messages kept. */
const MESSAGES_PER_PAGE = 50;
/** Room for far more messages than retention keeps, with an offset any database takes. */
const MAX_PAGE = 1_000_000;

/** Pages for the makers, behind the maker token; absent when no token is set. */
export const makerRoutes: FastifyPluginAsync<RouteDeps & { makerToken: string }> = async (
  app,
  { store, makerToken },
) => {
  const isMaker = makerAccess(makerToken);

  app.get(
    MESSAGES_PAGE,
    // Counted like the forms (every /maker/ page is), so the token cannot be guessed at speed.
    async (request, reply) => {
      // The page holds what users wrote: no copy of it may stay in a cache on the way.
      reply.header('cache-control', 'no-store');
      if (!isMaker(request.headers.authorization)) {
        reply.header('www-authenticate', 'Basic realm="Mantenedores", charset="UTF-8"');
        return sendPage(
          reply,
          401,
          messagePage('Acesso restrito', 'Esta página é dos mantenedores do serviço.'),
        );
      }
      const { pagina = '1' } = request.query as { pagina?: string };
      const pageNumber = parseWholeNumber(pagina, 1, MAX_PAGE);
      if (pageNumber === undefined) {
        return sendPage(
          reply,
          400,
          messagePage(
            'Página inválida',
            `O número da página deve ser um número inteiro de 1 a ${MAX_PAGE}.`,
          ),
        );
      }
      const { messages, total } = await store.messages.page(
        MESSAGES_PER_PAGE,
        (pageNumber - 1) * MESSAGES_PER_PAGE,
      );
      const pages = Math.max(1, Math.ceil(total / MESSAGES_PER_PAGE));
      return sendPage(reply, 200, contactMessagesPage(messages, { page: pageNumber, pages }));
    },
  );
};
