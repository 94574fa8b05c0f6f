import type { DeviceRecord, GoogleSignInState, SignInGrant, StoredNotification } from './store';

/** The columns of a device row, as both engines select them. */
export interface DeviceRow {
  id: number;
  user_id: number;
  uid: string;
  key_hash: string | null;
}

export function toDevice(row: DeviceRow | undefined): DeviceRecord | undefined {
  return row && { deviceId: row.id, userId: row.user_id, uid: row.uid, keyHash: row.key_hash };
}

/** The columns of a notification row that a delivery answers. */
export interface NotificationRow {
  hash: string;
  user_id: number | null;
  titulo: string;
  mensagem: string;
  link: string;
  data_notificacao: string;
}

export function toNotification(row: NotificationRow): StoredNotification {
  return {
    hash: row.hash,
    userId: row.user_id,
    titulo: row.titulo,
    mensagem: row.mensagem,
    link: row.link,
    dataNotificacao: row.data_notificacao,
  };
}

/** The columns of a Google sign-in state that its callback needs. */
export interface StateRow {
  user_id: number;
  device_id: number | null;
  browser_hash: string;
}

export function toState(row: StateRow | undefined): GoogleSignInState | undefined {
  return row && { userId: row.user_id, deviceId: row.device_id, browserHash: row.browser_hash };
}

/** A sign-in ticket's row: the device and user it was made for. */
export interface GrantRow {
  device_id: number;
  user_id: number;
}

export const toGrant = (row: GrantRow | undefined): SignInGrant | undefined =>
  row && { deviceId: row.device_id, userId: row.user_id };
