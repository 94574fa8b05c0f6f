import type { CodeGiven, ProjectorState, ProjectorStore } from '../store';
import { inTransaction, type Pool } from './pool';

interface StateRow {
  id: number;
  code: string | null;
  code_expires_at: Date | null;
  device_id: number | null;
  slide: string | null;
}

const STATE_COLUMNS = 'id, code, code_expires_at, device_id, slide';

const toState = (row: StateRow | undefined): ProjectorState | undefined =>
  row && {
    id: row.id,
    code: row.code,
    codeExpiresAt: row.code_expires_at?.toISOString() ?? null,
    paired: row.device_id !== null,
    slide: row.slide,
  };

/** Another projector took the code between the check and the write (another instance). */
const isTaken = (error: unknown) => (error as { code?: unknown }).code === '23505';

export function postgresProjectors(pool: Pool): ProjectorStore {
  return {
    open: async (secretHash, at) => {
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO projectors (secret_hash, created_at, seen_at) VALUES ($1, $2, $2)
         RETURNING id`,
        [secretHash, at],
      );
      return (rows[0] as { id: number }).id;
    },
    find: async (secretHash, at) => {
      const { rows } = await pool.query<StateRow>(
        `UPDATE projectors SET seen_at = $1 WHERE secret_hash = $2 RETURNING ${STATE_COLUMNS}`,
        [at, secretHash],
      );
      return toState(rows[0]);
    },
    state: async (projectorId) => {
      const { rows } = await pool.query<StateRow>(
        `SELECT ${STATE_COLUMNS} FROM projectors WHERE id = $1`,
        [projectorId],
      );
      return toState(rows[0]);
    },
    giveCode: async (projectorId, code, expiresAt, at) => {
      try {
        return await inTransaction(pool, async (client): Promise<CodeGiven> => {
          await client.query(
            'UPDATE projectors SET code = NULL, code_expires_at = NULL WHERE code_expires_at <= $1',
            [at],
          );
          const holder = await client.query<{ id: number }>(
            'SELECT id FROM projectors WHERE code = $1',
            [code],
          );
          const holderId = holder.rows[0]?.id;
          if (holderId !== undefined) return holderId === projectorId ? 'given' : 'taken';
          const set = await client.query(
            `UPDATE projectors SET code = $1, code_expires_at = $2
             WHERE id = $3 AND device_id IS NULL`,
            [code, expiresAt, projectorId],
          );
          return (set.rowCount ?? 0) > 0 ? 'given' : 'paired';
        });
      } catch (error) {
        if (isTaken(error)) return 'taken';
        throw error;
      }
    },
    // The code is used up by the statement that pairs, so two phones with it cannot both win.
    pair: (code, deviceId, at) =>
      inTransaction(pool, async (client) => {
        await client.query(
          'UPDATE projectors SET device_id = NULL, slide = NULL WHERE device_id = $1',
          [deviceId],
        );
        const { rows } = await client.query<{ id: number }>(
          `UPDATE projectors
           SET device_id = $1, code = NULL, code_expires_at = NULL, slide = NULL, step = 0
           WHERE code = $2 AND code_expires_at > $3 AND device_id IS NULL RETURNING id`,
          [deviceId, code, at],
        );
        return rows[0]?.id;
      }),
    present: async (deviceId, slide, step) => {
      // One statement: the slide is written only when it is newer, and the device's projector is
      // answered either way, since a late slide still comes from the phone in control.
      const { rows } = await pool.query<{ id: number }>(
        `WITH shown AS (
           UPDATE projectors SET slide = $1, step = $2 WHERE device_id = $3 AND step < $2
           RETURNING id
         )
         SELECT id FROM shown UNION SELECT id FROM projectors WHERE device_id = $3`,
        [slide, step, deviceId],
      );
      return rows[0]?.id;
    },
    releaseByDevice: async (deviceId) => {
      const { rows } = await pool.query<{ id: number }>(
        'UPDATE projectors SET device_id = NULL, slide = NULL WHERE device_id = $1 RETURNING id',
        [deviceId],
      );
      return rows[0]?.id;
    },
    release: async (projectorId) => {
      await pool.query('UPDATE projectors SET device_id = NULL, slide = NULL WHERE id = $1', [
        projectorId,
      ]);
    },
    purge: async (before) => {
      const { rowCount } = await pool.query('DELETE FROM projectors WHERE seen_at < $1', [before]);
      return rowCount ?? 0;
    },
  };
}
