import type { FastifyPluginAsync } from 'fastify';
import { timestamp } from '../clock';
import type { StoredNotification } from '../db/store';
import { deviceNotRegistered } from '../errors';
import { notificationsSchema, type NotificationsQuery } from '../schemas/content';
import type { RouteDeps } from './deps';

function notificationRecord(notification: StoredNotification, app: string) {
  return {
    hash: notification.hash,
    id: notification.hash,
    titulo: notification.titulo,
    mensagem: notification.mensagem,
    lido: 'nao',
    data_notificacao: notification.dataNotificacao,
    link: notification.link,
    app,
  };
}

export const notificationRoutes: FastifyPluginAsync<RouteDeps> = async (app, { store, clock }) => {
  app.get<{ Querystring: NotificationsQuery }>(
    '/webservice/app/buscaNotificacoes.php',
    { schema: notificationsSchema },
    async (request) => {
      const { userId, id_user, app: appId } = request.query;
      const device = await store.accounts.findDeviceByPlayerId(userId);
      if (!device || device.userId !== Number(id_user)) throw deviceNotRegistered();
      // Each notification goes to a device once: the app appends whatever it receives.
      const delivered = await store.notifications.deliver(device, timestamp(clock));
      return delivered.map((notification) => notificationRecord(notification, appId));
    },
  );
};
