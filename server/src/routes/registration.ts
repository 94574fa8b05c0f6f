/*
 * Registers a device with its user and issues a device key when the claim decision asks for one.
 * It gathers what the store knows about the device and the uid, lets decideClaim judge that
 * together with the proofs in the request, and then hands everything to a single register call.
 * The store receives only the hash of a new key, so this answer is the one chance the app has to
 * keep the key itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { deviceNotAuthorized } from '../auth/callerProof';
import { decideClaim } from '../auth/registrationClaim';
import { hashSecret, newSecret, secretMatches } from '../auth/secrets';
import { timestamp } from '../clock';
import type { UserRecord } from '../db/store';
import { registrationSchema, type RegistrationAnswer } from '../../../contract/schemas/account';
import type { RouteDeps } from './deps';
import { ENDPOINTS } from '../../../contract/endpoints';

/** The registration result the app stores field by field; every field is text. */
function registrationResult(user: UserRecord, deviceKey?: string): RegistrationAnswer {
  // The user id is a number in the store and becomes text here. deviceKey is left out, not sent
  // empty, when no key was issued.
  return {
    id_user: String(user.idUser),
    nome: user.nome,
    usuario: user.usuario,
    email: user.email,
    celular: user.celular,
    religiao: user.religiao,
    conta: user.conta,
    ...(deviceKey ? { deviceKey } : {}),
  };
}

export const registrationRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, clock, proof },
) => {
  app.post(ENDPOINTS.registration, { schema: registrationSchema }, async (request) => {
    const { body } = request;
    const { userId, uid, deviceKey, idToken } = body;
    // What the device row keeps; the proof of work (`prova`) was checked with the limits.
    const fields = {
      pushToken: body.pushToken,
      datacadastro: body.datacadastro,
      ultimoacesso: body.ultimoacesso,
      app: body.app,
      versao: body.versao,
    };
    // None of these lookups needs another's result, so they run together. They can be out of date
    // by the time of the write, which is why register may still decline below.
    const [device, existingUser, uidKeys] = await Promise.all([
      store.accounts.findDeviceByPlayerId(userId),
      store.accounts.findUserByUid(uid),
      store.accounts.deviceKeyHashes(uid),
    ]);
    // Two meanings of userId meet here: in the request it is the player id that finds the device,
    // while decideClaim takes under that name the user found by uid.
    const decision = decideClaim({
      device,
      userId: existingUser,
      uid,
      holdsDeviceKey: secretMatches(deviceKey, device?.keyHash),
      provesUid: await proof.provesUid(uid, { deviceKey, idToken }),
      uidHasKeys: uidKeys.length > 0,
      identityService: proof.identity !== undefined,
    });
    // A refusal has to come before the key is made and the rows are written, so a refused claim
    // leaves no trace in the accounts.
    if (decision.refused) throw deviceNotAuthorized();

    const issuedKey = decision.issueKey ? newSecret() : undefined;
    const user = await store.accounts.register(
      {
        registration: { playerId: userId, uid, ...fields },
        user: decision.user,
        device: decision.device,
        newKeyHash: issuedKey && hashSecret(issuedKey),
      },
      timestamp(clock),
    );
    // Another registration changed the device or took the uid in between: nothing was written.
    if (!user) throw deviceNotAuthorized();
    return registrationResult(user, issuedKey);
  });
};
