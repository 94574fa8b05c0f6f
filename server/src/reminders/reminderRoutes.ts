import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timestamp } from '../clock';
import { ServiceError } from '../errors';
import type { RouteDeps } from '../routes/deps';
import { ENDPOINTS } from '../../../contract/endpoints';
import {
  deleteReminderSchema,
  reminderKeySchema,
  saveReminderSchema,
} from '../../../contract/schemas/reminder';
import { knownTimeZone, nextInstantOf } from './localTime';
import { pushEndpointRefusal } from './pushEndpoint';

const OK = { ok: true as const };

export interface ReminderRouteDeps extends RouteDeps {
  /** The VAPID public key the browser subscribes with. */
  publicKey: string;
  /** Takes http and local addresses too: a receiver of the operator's own, for tests. */
  allowLocalReceiver: boolean;
}

/** A browser's push subscription for its daily reminder, on the device key like every write. */
export const reminderRoutes: FastifyPluginAsyncTypebox<ReminderRouteDeps> = async (
  app,
  { store, clock, proof, publicKey, allowLocalReceiver },
) => {
  app.get(ENDPOINTS.reminderKey, { schema: reminderKeySchema }, async () => ({
    chavePublica: publicKey,
  }));

  app.post(ENDPOINTS.saveReminder, { schema: saveReminderSchema }, async (request) => {
    const { endereco, p256dh, auth, horario, fusoHorario, ...credentials } = request.body;
    const device = await proof.device(credentials);
    const refusal = pushEndpointRefusal(endereco, allowLocalReceiver);
    if (refusal) throw new ServiceError(400, refusal);
    const timeZone = knownTimeZone(fusoHorario);
    if (!timeZone) throw new ServiceError(400, 'Fuso horário desconhecido.');
    const browserKey = Buffer.from(p256dh, 'base64url');
    // An uncompressed P-256 point, as every browser gives it.
    if (browserKey.length !== 65 || browserKey[0] !== 0x04) {
      throw new ServiceError(400, 'Chave de notificações inválida.');
    }
    const now = clock();
    await store.reminders.save(
      device.deviceId,
      {
        endpoint: endereco,
        p256dh,
        auth,
        localTime: horario,
        timeZone,
        nextDueAt: new Date(nextInstantOf(horario, timeZone, now.getTime())).toISOString(),
      },
      timestamp(() => now),
    );
    return OK;
  });

  app.post(ENDPOINTS.deleteReminder, { schema: deleteReminderSchema }, async (request) => {
    const device = await proof.device(request.body);
    await store.reminders.remove(device.deviceId);
    return OK;
  });
};
