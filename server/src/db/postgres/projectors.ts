/*
 * Stores projectors in PostgreSQL and pairs each with a device through a code that expires. The
 * queries are built once at load with `named`, so the methods only supply values. A projector is
 * opened, given a code, taken by the device that sends that code, shown slides by it, and let go
 * from either side. Giving a code and pairing take several statements and so run in a transaction;
 * the other methods send one query each.
 */
import { toProjectorState, type ProjectorRow } from '../rows';
import * as SQL from '../statements';
import type { CodeGiven, ProjectorCutoffs, ProjectorStore } from '../store';
import { named } from './named';
import { inTransaction, type Pool } from './pool';

type ProjectorId = { projectorId: number };
type DeviceId = { deviceId: number };

const openProjector = named<{ secretHash: string; at: string }>(SQL.OPEN_PROJECTOR);
const seeProjector = named<{ secretHash: string; at: string }>(SQL.SEE_PROJECTOR);
const projectorById = named<ProjectorId>(SQL.PROJECTOR_BY_ID);
const dropExpiredCodes = named<{ at: string }>(SQL.DROP_EXPIRED_CODES);
const codeHolder = named<{ code: string }>(SQL.CODE_HOLDER);
const setCode = named<ProjectorId & { code: string; expiresAt: string; at: string }>(SQL.SET_CODE);
const letGo = named<DeviceId>(SQL.LET_GO);
const takeProjector = named<DeviceId & { code: string; at: string }>(SQL.TAKE_PROJECTOR);
// One statement: the slide is written only when it is newer, and the device's projector is
// answered either way, since a late slide still comes from the phone in control.
const present = named<DeviceId & { slide: string; step: number }>(
  `WITH shown AS (${SQL.SHOW_SLIDE}) SELECT id FROM shown UNION ${SQL.CONTROLLED_BY}`,
);
const releaseProjector = named<ProjectorId>(SQL.RELEASE_PROJECTOR);
const purgeProjectors = named<ProjectorCutoffs>(SQL.PURGE_PROJECTORS);

/** Another projector took the code between the check and the write (another instance). */
const isTaken = (error: unknown) => (error as { code?: unknown }).code === '23505';

export function postgresProjectors(pool: Pool): ProjectorStore {
  // Undefined means the statement answered no row. `present` and `releaseByDevice` pass that on to
  // their caller, while `open` counts on getting a row.
  const firstId = async (query: { text: string; values: unknown[] }) =>
    (await pool.query<{ id: number }>(query)).rows[0]?.id;
  return {
    open: async (secretHash, at) => (await firstId(openProjector({ secretHash, at }))) as number,
    find: async (secretHash, at) =>
      toProjectorState((await pool.query<ProjectorRow>(seeProjector({ secretHash, at }))).rows[0]),
    state: async (projectorId) =>
      toProjectorState((await pool.query<ProjectorRow>(projectorById({ projectorId }))).rows[0]),
    // Answers 'given' when the projector holds the code, 'taken' when another one does, and
    // 'paired' when the update matched no row.
    giveCode: async (projectorId, code, expiresAt, at) => {
      try {
        return await inTransaction(pool, async (client): Promise<CodeGiven> => {
          // Comes before the holder lookup, so a code dropped here no longer counts as held.
          await client.query(dropExpiredCodes({ at }));
          const holder = await client.query<{ id: number }>(codeHolder({ code }));
          const holderId = holder.rows[0]?.id;
          // Asking again for a code the projector already holds answers 'given' without a write,
          // so the stored expiry stays as it was.
          if (holderId !== undefined) return holderId === projectorId ? 'given' : 'taken';
          const set = await client.query(setCode({ code, expiresAt, at, projectorId }));
          return (set.rowCount ?? 0) > 0 ? 'given' : 'paired';
        });
      } catch (error) {
        // Caught outside the transaction, because PostgreSQL accepts no further queries in one
        // where a statement has failed.
        if (isTaken(error)) return 'taken';
        throw error;
      }
    },
    // The code is used up by the statement that pairs, so two phones with it cannot both win.
    pair: (code, deviceId, at) =>
      inTransaction(pool, async (client) => {
        // The device lets go of its earlier projector before it takes the new one.
        await client.query(letGo({ deviceId }));
        const { rows } = await client.query<{ id: number }>(takeProjector({ deviceId, code, at }));
        return rows[0]?.id;
      }),
    present: (deviceId, slide, step) => firstId(present({ deviceId, slide, step })),
    releaseByDevice: (deviceId) => firstId(letGo({ deviceId })),
    release: async (projectorId) => {
      await pool.query(releaseProjector({ projectorId }));
    },
    purge: async (cutoffs) => (await pool.query(purgeProjectors(cutoffs))).rowCount ?? 0,
  };
}
