import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  PAIRING_CODE_MINUTES,
  joinCopySchema,
  pairingCodeSchema,
} from '../../../contract/schemas/readerData';
import { newPairingCode, readPairingCode } from '../auth/pairingCodes';
import { hashSecret } from '../auth/secrets';
import { timestamp } from '../clock';
import { ServiceError } from '../errors';
import { ENDPOINTS } from '../../../contract/endpoints';
import type { RouteDeps } from './deps';
import { notLinked } from './readerData';

/** Wrong codes one device may type in this window; past it, it waits. */
export const WRONG_CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

const wrongCode = () =>
  new ServiceError(
    400,
    'Código errado ou expirado. Confira o código mostrado no outro aparelho e tente de novo.',
  );
const tooManyCodes = () =>
  new ServiceError(
    429,
    'Muitos códigos errados neste aparelho. Espere uma hora e peça um novo código no outro aparelho.',
  );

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
    const codigo = newPairingCode();
    const expiresAt = new Date(clock().getTime() + PAIRING_CODE_MINUTES * 60 * 1000);
    await store.pairing.addCode(
      hashSecret(readPairingCode(codigo) as string),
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
    const code = readPairingCode(codigo);
    if (code === undefined) throw wrongCode();
    const since = new Date(clock().getTime() - HOUR_MS).toISOString();
    const outcome = await store.pairing.join(
      hashSecret(code),
      device,
      { since, maxWrong: WRONG_CODES_PER_HOUR },
      timestamp(clock),
    );
    if (outcome === 'tooManyGuesses') throw tooManyCodes();
    if (outcome === 'wrong') throw wrongCode();
    return { juntada: true };
  });
};
