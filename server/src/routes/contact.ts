/*
 * Accepts a contact form post, has the caller's device proven from the same body, and stores the
 * message under that device.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timestamp } from '../clock';
import { contactSchema } from '../../../contract/schemas/contact';
import { storedMobile } from './mobile';
import type { RouteDeps } from './deps';
import { ENDPOINTS } from '../../../contract/endpoints';

export const contactRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, clock, proof },
) => {
  app.post(ENDPOINTS.contact, { schema: contactSchema }, async (request) => {
    // Whatever is not named here goes to the proof as credentials, so a new form field must be
    // listed too.
    const { assunto, email, celular, mensagem, ...credentials } = request.body;
    const mobile = storedMobile(celular);
    const device = await proof.device(credentials);
    await store.messages.add(
      device.deviceId,
      { assunto, email, celular: mobile, mensagem },
      timestamp(clock),
    );
    // Reached only after the save resolves; a rejected proof or save becomes an error answer
    // instead.
    return { enviado: true } as const;
  });
};
