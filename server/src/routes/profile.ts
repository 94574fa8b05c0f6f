import type { FastifyPluginAsync } from 'fastify';
import { timestamp } from '../clock';
import { profileSchema, type ProfileBody, type ProfileQuery } from '../schemas/account';
import { limitedBy, requireDevice, type RateLimit, type RouteDeps } from './deps';

export const profileRoutes: FastifyPluginAsync<RouteDeps & { rateLimit: RateLimit }> = async (
  app,
  { store, clock, rateLimit },
) => {
  app.post<{ Querystring: ProfileQuery; Body: ProfileBody }>(
    '/webservice/app/verificaExistenciaUsuario.php',
    {
      schema: profileSchema,
      config: limitedBy(rateLimit),
    },
    async (request) => {
      const { nome, email, religiao, celular, uid, userId } = request.body;
      const device = await requireDevice(store, userId, uid);
      const profile = { usuario: request.query.usuario, nome, email, religiao, celular };
      const saved = await store.accounts.saveProfile(device.userId, profile, timestamp(clock));
      // The app reads true as "this user name belongs to someone else".
      return !saved;
    },
  );
};
