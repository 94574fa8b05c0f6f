import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timestamp } from '../clock';
import { contactSchema } from '../schemas/contact';
import type { RouteDeps } from './deps';

export const contactRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, clock, proof },
) => {
  app.post('/registra-mensagem.php', { schema: contactSchema }, async (request) => {
    const { assunto, email, celular, mensagem, ...credentials } = request.body;
    const device = await proof.device(credentials);
    await store.messages.add(
      device.deviceId,
      { assunto, email, celular, mensagem },
      timestamp(clock),
    );
    return { enviado: true } as const;
  });
};
