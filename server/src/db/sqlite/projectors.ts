/*
 * Tracks projectors from opening through pairing to release. A projector is opened under a
 * secret's hash, given a code to display, and taken by the device that enters that code; from then
 * on the device sends slides to it. Giving a code, pairing and presenting each need more than one
 * statement, so they run as transactions. A missing projector or pairing comes back as an absent
 * id rather than an error.
 */
import type { Connection } from '../database';
import { toProjectorState, type ProjectorRow } from '../rows';
import * as SQL from '../statements';
import type { CodeGiven, ProjectorCutoffs, ProjectorStore } from '../store';
import { firstReturned } from './returning';

type ProjectorId = { projectorId: number };
type DeviceId = { deviceId: number };

export function sqliteProjectors(db: Connection): ProjectorStore {
  const insert = db.prepare<[{ secretHash: string; at: string }], { id: number }>(
    SQL.OPEN_PROJECTOR,
  );
  const seen = db.prepare<[{ secretHash: string; at: string }], ProjectorRow>(SQL.SEE_PROJECTOR);
  const byId = db.prepare<[ProjectorId], ProjectorRow>(SQL.PROJECTOR_BY_ID);
  const dropExpiredCodes = db.prepare<[{ at: string }]>(SQL.DROP_EXPIRED_CODES);
  const codeHolder = db.prepare<[{ code: string }], { id: number }>(SQL.CODE_HOLDER);
  const setCode = db.prepare<[ProjectorId & { code: string; expiresAt: string; at: string }]>(
    SQL.SET_CODE,
  );
  const letGo = db.prepare<[DeviceId], { id: number }>(SQL.LET_GO);
  const take = db.prepare<[DeviceId & { code: string; at: string }], { id: number }>(
    SQL.TAKE_PROJECTOR,
  );
  const show = db.prepare<[DeviceId & { slide: string; step: number }], { id: number }>(
    SQL.SHOW_SLIDE,
  );
  const controlled = db.prepare<[DeviceId], { id: number }>(SQL.CONTROLLED_BY);
  const releaseProjector = db.prepare<[ProjectorId]>(SQL.RELEASE_PROJECTOR);
  const purge = db.prepare<[ProjectorCutoffs]>(SQL.PURGE_PROJECTORS);

  const giveCode = db.transaction(
    (projectorId: number, code: string, expiresAt: string, at: string): CodeGiven => {
      // Expired codes are cleared first, so a code that has run out on another projector does not
      // make this one 'taken'.
      dropExpiredCodes.run({ at });
      const holder = codeHolder.get({ code });
      // Asking again with the code the projector already holds answers 'given' without writing, so
      // `expiresAt` from the new call is not stored.
      if (holder) return holder.id === projectorId ? 'given' : 'taken';
      // The code is free at this point, so an update that changes no row is read as the projector
      // being paired already.
      return setCode.run({ code, expiresAt, at, projectorId }).changes > 0 ? 'given' : 'paired';
    },
  );
  // The code is used up by the statement that pairs, so two phones with it cannot both win.
  const pair = db.transaction((code: string, deviceId: number, at: string) => {
    // The device lets go of what it controlled before it takes another. If the code then matches
    // nothing, the result is undefined but the release still commits, since nothing is thrown.
    // `all` is used because the statement returns rows, which better-sqlite3 does not accept in
    // `run`.
    letGo.all({ deviceId });
    return take.get({ deviceId, code, at })?.id;
  });
  // The second lookup runs only when the first returned no row, so undefined means that the device
  // controls no projector.
  const present = db.transaction((deviceId: number, slide: string, step: number) => {
    // A late slide changes nothing, yet the device does control the projector.
    return show.get({ slide, step, deviceId })?.id ?? controlled.get({ deviceId })?.id;
  });

  return {
    open: async (secretHash, at) =>
      (firstReturned(insert, { secretHash, at }) as { id: number }).id,
    find: async (secretHash, at) => toProjectorState(firstReturned(seen, { secretHash, at })),
    state: async (projectorId) => toProjectorState(byId.get({ projectorId })),
    giveCode: async (projectorId, code, expiresAt, at) =>
      giveCode(projectorId, code, expiresAt, at),
    pair: async (code, deviceId, at) => pair(code, deviceId, at),
    present: async (deviceId, slide, step) => present(deviceId, slide, step),
    // The same statement as in `pair`, here on its own; the id tells the caller which projector
    // was let go, and undefined that there was none.
    releaseByDevice: async (deviceId) => firstReturned(letGo, { deviceId })?.id,
    release: async (projectorId) => {
      releaseProjector.run({ projectorId });
    },
    purge: async (cutoffs) => purge.run(cutoffs).changes,
  };
}
