import type { FastifyPluginAsync } from 'fastify';
import { timestamp } from '../clock';
import { deviceNotRegistered } from '../errors';
import { contactSchema, type ContactBody } from '../schemas/contact';
import { limitedBy, type RateLimit, type RouteDeps } from './deps';

export const contactRoutes: FastifyPluginAsync<RouteDeps & { rateLimit: RateLimit }> = async (
  app,
  { store, clock, rateLimit },
) => {
  app.post<{ Body: ContactBody }>(
    '/registra-mensagem.php',
    {
      schema: contactSchema,
      config: limitedBy(rateLimit),
    },
    async (request) => {
      const { userId, assunto, email, celular, mensagem } = request.body;
      // The contact form carries only the player id, so that is what must be registered.
      const device = await store.accounts.findDeviceByPlayerId(userId);
      if (!device) throw deviceNotRegistered();
      await store.messages.add(
        device.deviceId,
        { assunto, email, celular, mensagem },
        timestamp(clock),
      );
      return { enviado: true };
    },
  );
};
