import type { GoogleSignInState, SignInGrant, SignInStore } from '../store';
import { toState, type StateRow } from '../rows';
import type { Pool } from './pool';

interface GrantRow {
  device_id: number;
  user_id: number;
}

const toGrant = (row: GrantRow | undefined): SignInGrant | undefined =>
  row && { deviceId: row.device_id, userId: row.user_id };

/**
 * The sign-in secrets as rows every instance sees. Whether one has expired is judged by the
 * database's clock, the one clock all instances share; `at` is the instance's own and unused.
 */
export function postgresSignIn(pool: Pool): SignInStore {
  return {
    addTicket: async (ticketHash, grant, expiresAt) => {
      await pool.query('DELETE FROM sign_in_tickets WHERE expires_at <= now()');
      await pool.query(
        `INSERT INTO sign_in_tickets (ticket_hash, device_id, user_id, expires_at)
         VALUES ($1, $2, $3, $4)`,
        [ticketHash, grant.deviceId, grant.userId, expiresAt],
      );
    },
    findTicket: async (ticketHash) => {
      const { rows } = await pool.query<GrantRow>(
        'SELECT device_id, user_id FROM sign_in_tickets WHERE ticket_hash = $1 AND expires_at > now()',
        [ticketHash],
      );
      return toGrant(rows[0]);
    },
    // One statement finds and removes, so two instances given one ticket cannot both use it.
    takeTicket: async (ticketHash) => {
      const { rows } = await pool.query<GrantRow>(
        `DELETE FROM sign_in_tickets WHERE ticket_hash = $1 AND expires_at > now()
         RETURNING device_id, user_id`,
        [ticketHash],
      );
      return toGrant(rows[0]);
    },
    addGoogleState: async (stateHash, state: GoogleSignInState, expiresAt) => {
      await pool.query('DELETE FROM google_sign_in_states WHERE expires_at <= now()');
      await pool.query(
        `INSERT INTO google_sign_in_states (state_hash, user_id, device_id, browser_hash, expires_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [stateHash, state.userId, state.deviceId, state.browserHash, expiresAt],
      );
    },
    takeGoogleState: async (stateHash) => {
      const { rows } = await pool.query<StateRow>(
        `DELETE FROM google_sign_in_states WHERE state_hash = $1 AND expires_at > now()
         RETURNING user_id, device_id, browser_hash`,
        [stateHash],
      );
      return toState(rows[0]);
    },
    // The first instance to ask makes it; every other one reads the same secret back.
    serviceSecret: async (name, make) => {
      await pool.query(
        'INSERT INTO service_secrets (name, secret) VALUES ($1, $2) ON CONFLICT DO NOTHING',
        [name, make()],
      );
      const { rows } = await pool.query<{ secret: string }>(
        'SELECT secret FROM service_secrets WHERE name = $1',
        [name],
      );
      return (rows[0] as { secret: string }).secret;
    },
  };
}
