import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timestamp } from '../clock';
import { normaliseUserName } from '../db/userNames';
import { ServiceError } from '../errors';
import type { PrivacyNotice } from '../privacy/notice';
import { profileSchema } from '../../../contract/schemas/account';
import { storedMobile } from './mobile';
import type { RouteDeps } from './deps';
import { ENDPOINTS } from '../../../contract/endpoints';

export const profileRoutes: FastifyPluginAsyncTypebox<
  RouteDeps & { notice: PrivacyNotice }
> = async (app, { store, clock, proof, notice }) => {
  app.post(ENDPOINTS.profile, { schema: profileSchema }, async (request) => {
    const { nome, email, religiao, celular, versaoAviso, ...credentials } = request.body;
    const device = await proof.device(credentials);
    const usuario = normaliseUserName(request.query.usuario);
    if ('erro' in usuario) throw new ServiceError(400, usuario.erro);
    const mobile = storedMobile(celular);
    // Religion is sensitive data: nothing of the profile is kept without consent to the
    // notice as it stands now, so a changed notice is agreed to again before the next save.
    if (versaoAviso !== notice.versao) {
      throw new ServiceError(
        409,
        `Leia o aviso de privacidade (versão ${notice.versao}) e marque a autorização antes de salvar.`,
      );
    }
    const at = timestamp(clock);
    if ((await store.privacy.latestConsent(device.userId)) !== notice.versao) {
      await store.privacy.recordConsent(device.userId, notice.versao, at);
    }
    const profile = { usuario: usuario.name, nome, email, religiao, celular: mobile };
    const saved = await store.accounts.saveProfile(device.userId, profile, at);
    // The app reads true as "this user name belongs to someone else".
    return !saved;
  });
};
