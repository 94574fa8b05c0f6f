import type { Connection } from '../database';
import { firstReturned } from './returning';
import type { CodeGiven, ProjectorState, ProjectorStore } from '../store';

interface StateRow {
  id: number;
  code: string | null;
  code_expires_at: string | null;
  device_id: number | null;
  slide: string | null;
}

const STATE_COLUMNS = 'id, code, code_expires_at, device_id, slide';

const toState = (row: StateRow | undefined): ProjectorState | undefined =>
  row && {
    id: row.id,
    code: row.code,
    codeExpiresAt: row.code_expires_at,
    paired: row.device_id !== null,
    slide: row.slide,
  };

export function sqliteProjectors(db: Connection): ProjectorStore {
  const insert = db.prepare<[string, string, string], { id: number }>(
    'INSERT INTO projectors (secret_hash, created_at, seen_at) VALUES (?, ?, ?) RETURNING id',
  );
  const seen = db.prepare<[string, string], StateRow>(
    `UPDATE projectors SET seen_at = ? WHERE secret_hash = ? RETURNING ${STATE_COLUMNS}`,
  );
  const byId = db.prepare<[number], StateRow>(
    `SELECT ${STATE_COLUMNS} FROM projectors WHERE id = ?`,
  );
  const dropExpiredCodes = db.prepare<[string]>(
    'UPDATE projectors SET code = NULL, code_expires_at = NULL WHERE code_expires_at <= ?',
  );
  const codeHolder = db.prepare<[string], { id: number }>(
    'SELECT id FROM projectors WHERE code = ?',
  );
  const setCode = db.prepare<[string, string, number]>(
    'UPDATE projectors SET code = ?, code_expires_at = ? WHERE id = ? AND device_id IS NULL',
  );
  const letGo = db.prepare<[number]>(
    'UPDATE projectors SET device_id = NULL, slide = NULL WHERE device_id = ?',
  );
  const take = db.prepare<[number, string, string], { id: number }>(
    `UPDATE projectors SET device_id = ?, code = NULL, code_expires_at = NULL, slide = NULL, step = 0
     WHERE code = ? AND code_expires_at > ? AND device_id IS NULL RETURNING id`,
  );
  const show = db.prepare<[string, number, number, number], { id: number }>(
    'UPDATE projectors SET slide = ?, step = ? WHERE device_id = ? AND step < ? RETURNING id',
  );
  const controlled = db.prepare<[number], { id: number }>(
    'SELECT id FROM projectors WHERE device_id = ?',
  );
  const releaseDevice = db.prepare<[number], { id: number }>(
    'UPDATE projectors SET device_id = NULL, slide = NULL WHERE device_id = ? RETURNING id',
  );
  const releaseProjector = db.prepare<[number]>(
    'UPDATE projectors SET device_id = NULL, slide = NULL WHERE id = ?',
  );
  const purge = db.prepare<[string]>('DELETE FROM projectors WHERE seen_at < ?');

  const giveCode = db.transaction(
    (projectorId: number, code: string, expiresAt: string, at: string): CodeGiven => {
      dropExpiredCodes.run(at);
      const holder = codeHolder.get(code);
      if (holder) return holder.id === projectorId ? 'given' : 'taken';
      return setCode.run(code, expiresAt, projectorId).changes > 0 ? 'given' : 'paired';
    },
  );
  // The code is used up by the statement that pairs, so two phones with it cannot both win.
  const pair = db.transaction((code: string, deviceId: number, at: string) => {
    letGo.run(deviceId);
    return take.get(deviceId, code, at)?.id;
  });
  const present = db.transaction((deviceId: number, slide: string, step: number) => {
    // A late slide changes nothing, yet the device does control the projector.
    return show.get(slide, step, deviceId, step)?.id ?? controlled.get(deviceId)?.id;
  });

  return {
    open: async (secretHash, at) =>
      (firstReturned(insert, secretHash, at, at) as { id: number }).id,
    find: async (secretHash, at) => toState(firstReturned(seen, at, secretHash)),
    state: async (projectorId) => toState(byId.get(projectorId)),
    giveCode: async (projectorId, code, expiresAt, at) =>
      giveCode(projectorId, code, expiresAt, at),
    pair: async (code, deviceId, at) => pair(code, deviceId, at),
    present: async (deviceId, slide, step) => present(deviceId, slide, step),
    releaseByDevice: async (deviceId) => firstReturned(releaseDevice, deviceId)?.id,
    release: async (projectorId) => {
      releaseProjector.run(projectorId);
    },
    purge: async (before) => purge.run(before).changes,
  };
}
