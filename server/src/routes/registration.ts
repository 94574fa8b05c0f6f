import type { FastifyPluginAsync } from 'fastify';
import { timestamp } from '../clock';
import type { UserRecord } from '../db/store';
import { registrationSchema, type RegistrationBody } from '../schemas/account';
import type { RouteDeps } from './deps';

/** The registration result the app stores field by field; every field is text. */
function registrationResult(user: UserRecord) {
  return {
    id_user: String(user.idUser),
    nome: user.nome,
    usuario: user.usuario,
    email: user.email,
    celular: user.celular,
    religiao: user.religiao,
    conta: user.conta,
  };
}

export const registrationRoutes: FastifyPluginAsync<RouteDeps> = async (app, { store, clock }) => {
  app.post<{ Body: RegistrationBody }>(
    '/webservice/app/cadastraUser.php',
    { schema: registrationSchema },
    async (request) => {
      const {
        userId,
        pushToken,
        uid,
        datacadastro,
        ultimoacesso,
        app: appId,
        versao,
      } = request.body;
      const user = await store.accounts.register(
        { playerId: userId, pushToken, uid, datacadastro, ultimoacesso, app: appId, versao },
        timestamp(clock),
      );
      return registrationResult(user);
    },
  );
};
