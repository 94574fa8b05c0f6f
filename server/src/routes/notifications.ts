import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { deviceNotAuthorized } from '../auth/callerProof';
import { timestamp } from '../clock';
import type { StoredNotification } from '../db/store';
import { notificationsSchema, olderNotificationsSchema } from '../../../contract/schemas/content';
import type { RouteDeps } from './deps';
import { ENDPOINTS } from '../../../contract/endpoints';

function notificationRecord(notification: StoredNotification, app: string) {
  return {
    hash: notification.hash,
    id: notification.hash,
    titulo: notification.titulo,
    mensagem: notification.mensagem,
    lido: 'nao' as const,
    data_notificacao: notification.dataNotificacao,
    link: notification.link,
    app,
  };
}

export const notificationRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, clock, proof },
) => {
  app.post(ENDPOINTS.notifications, { schema: notificationsSchema }, async (request) => {
    const { id_user, app: appId, ...credentials } = request.body;
    const device = await proof.device(credentials);
    // The device's own user decides what it gets; an id_user naming anyone else is refused.
    if (id_user !== '' && Number(id_user) !== device.userId) throw deviceNotAuthorized();
    // Each notification goes to a device once: the app appends whatever it receives.
    const delivered = await store.notifications.deliver(device, timestamp(clock));
    return delivered.map((notification) => notificationRecord(notification, appId));
  });

  // Older builds ask by GET with ids alone, which prove nothing and would put a key in the address.
  app.get(ENDPOINTS.notifications, { schema: olderNotificationsSchema }, async () => {
    throw deviceNotAuthorized();
  });
};
