/*
 * Saves the profile a user typed in the app and answers whether the chosen user name is already
 * taken. The device is proven first, then the name is normalised, and the store is asked to save
 * last.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timestamp } from '../clock';
import { normaliseUserName } from '../db/userNames';
import { ServiceError } from '../errors';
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
      // Unlike the other fields, the user name comes from the query string; one that fails
      // normalising ends in a 400 with nothing saved.
      const usuario = normaliseUserName(request.query.usuario);
      if ('erro' in usuario) throw new ServiceError(400, usuario.erro);
      const profile = { usuario: usuario.name, nome, email, religiao, celular };
      const saved = await store.accounts.saveProfile(device.userId, profile, timestamp(clock));
      // The app reads true as "this user name belongs to someone else".
      return !saved;
    },
  );
};
