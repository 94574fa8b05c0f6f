import { hashSecret, newSecret } from '../src/auth/secrets';
import type { Device, Registration, ServiceStore, UserRecord } from '../src/db/store';

/**
 * A registration as the service carries out a proven one: the device and the uid's user as they
 * are, a new device given a key. Tried again once when another registration changed them first.
 */
export async function registerAs(
  store: ServiceStore,
  registration: Registration,
  at: string,
): Promise<UserRecord> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const device = await store.accounts.findDeviceByPlayerId(registration.playerId);
    const userId = await store.accounts.findUserByUid(registration.uid);
    const user = await store.accounts.register(
      {
        registration,
        user: userId !== undefined ? { idUser: userId } : { newUid: registration.uid },
        device: device
          ? { deviceId: device.deviceId, userId: device.userId, keyHash: device.keyHash }
          : null,
        newKeyHash: device ? undefined : hashSecret(newSecret()),
      },
      at,
    );
    if (user) return user;
  }
  throw new Error(`the registration of ${registration.playerId} kept meeting another`);
}

/** The device with this player id, when it belongs to the user of this uid. */
export async function deviceOf(
  store: ServiceStore,
  playerId: string,
  uid: string,
): Promise<Device | undefined> {
  const device = await store.accounts.findDeviceByPlayerId(playerId);
  return device && device.uid === uid
    ? { deviceId: device.deviceId, userId: device.userId }
    : undefined;
}
