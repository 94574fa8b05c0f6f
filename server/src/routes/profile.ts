import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timestamp } from '../clock';
import { profileSchema } from '../schemas/account';
import { limitedBy, type RateLimit, type RouteDeps } from './deps';

export const profileRoutes: FastifyPluginAsyncTypebox<
  RouteDeps & { rateLimit: RateLimit }
> = async (app, { store, clock, proof, rateLimit }) => {
  app.post(
    '/webservice/app/verificaExistenciaUsuario.php',
    {
      schema: profileSchema,
      config: limitedBy(rateLimit),
    },
    async (request) => {
      const { nome, email, religiao, celular, ...credentials } = request.body;
      const device = await proof.device(credentials);
      const profile = { usuario: request.query.usuario, nome, email, religiao, celular };
      const saved = await store.accounts.saveProfile(device.userId, profile, timestamp(clock));
      // The app reads true as "this user name belongs to someone else".
      return !saved;
    },
  );
};
