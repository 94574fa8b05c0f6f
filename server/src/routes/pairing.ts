import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  PAIRING_CODE_MINUTES,
  joinCopySchema,
  pairingCodeSchema,
} from '../../../contract/schemas/readerData';
import {
  guessLimit,
  newTypedCode,
  readTypedCode,
  tooManyCodes,
  wrongCode,
} from '../auth/typedCodes';
import { hashSecret } from '../auth/secrets';
import { timestamp } from '../clock';
import { ENDPOINTS } from '../../../contract/endpoints';
import type { RouteDeps } from './deps';
import { notLinked } from './readerData';

/**
 * One person's phones share one copy through a code: the phone with the copy shows it, the other
 * types it. Only the code's hash is kept; it lasts minutes, is used once, and a device may type
 * only a few wrong ones an hour, whoever it tries them against.
 */
export const pairingRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, clock, proof },
) => {
  app.post(ENDPOINTS.pairingCode, { schema: pairingCodeSchema }, async (request) => {
    const device = await proof.device(request.body);
    if ((await store.accounts.readerCopyKey(device.userId)) === undefined) throw notLinked();
    const codigo = newTypedCode();
    const expiresAt = new Date(clock().getTime() + PAIRING_CODE_MINUTES * 60 * 1000);
    await store.pairing.addCode(
      hashSecret(readTypedCode(codigo) as string),
      device.userId,
      expiresAt.toISOString(),
      timestamp(clock),
    );
    return { codigo, minutos: PAIRING_CODE_MINUTES };
  });

  app.post(ENDPOINTS.joinCopy, { schema: joinCopySchema }, async (request) => {
    const { codigo, ...credentials } = request.body;
    const device = await proof.device(credentials);
    if ((await store.accounts.readerCopyKey(device.userId)) === undefined) throw notLinked();
    const code = readTypedCode(codigo);
    if (code === undefined) throw wrongCode();
    const outcome = await store.pairing.join(
      hashSecret(code),
      device,
      guessLimit(clock),
      timestamp(clock),
    );
    if (outcome === 'tooManyGuesses') throw tooManyCodes();
    if (outcome === 'wrong') throw wrongCode();
    return { juntada: true };
  });
};
