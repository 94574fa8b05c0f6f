import type {
  DeviceRecord,
  GoogleSignInState,
  ProjectorState,
  SignInGrant,
  StoredNotification,
} from './store';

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

/** A projector's row as its state is read (the code's expiry a text on SQLite, a Date on PostgreSQL). */
export interface ProjectorRow {
  id: number;
  code: string | null;
  code_expires_at: string | Date | null;
  device_id: number | null;
  slide: string | null;
}

export const toProjectorState = (row: ProjectorRow | undefined): ProjectorState | undefined =>
  row && {
    id: row.id,
    code: row.code,
    codeExpiresAt:
      row.code_expires_at instanceof Date ? row.code_expires_at.toISOString() : row.code_expires_at,
    paired: row.device_id !== null,
    slide: row.slide,
  };
