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
 * The sign-in secrets as rows every instance sees. Whether one has expired is judged at `at`,
 * by the clock of the instance that asks, which also set its expiry.
 */
export function postgresSignIn(pool: Pool): SignInStore {
  return {
    addTicket: async (ticketHash, grant, expiresAt, at) => {
      await pool.query('DELETE FROM sign_in_tickets WHERE expires_at <= $1', [at]);
      await pool.query(
        `INSERT INTO sign_in_tickets (ticket_hash, device_id, user_id, expires_at, created_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [ticketHash, grant.deviceId, grant.userId, expiresAt, at],
      );
    },
    findTicket: async (ticketHash, at) => {
      const { rows } = await pool.query<GrantRow>(
        'SELECT device_id, user_id FROM sign_in_tickets WHERE ticket_hash = $1 AND expires_at > $2',
        [ticketHash, at],
      );
      return toGrant(rows[0]);
    },
    // One statement finds and removes, so two instances given one ticket cannot both use it.
    takeTicket: async (ticketHash, at) => {
      const { rows } = await pool.query<GrantRow>(
        `DELETE FROM sign_in_tickets WHERE ticket_hash = $1 AND expires_at > $2
         RETURNING device_id, user_id`,
        [ticketHash, at],
      );
      return toGrant(rows[0]);
    },
    addGoogleState: async (stateHash, state: GoogleSignInState, expiresAt, at) => {
      await pool.query('DELETE FROM google_sign_in_states WHERE expires_at <= $1', [at]);
      await pool.query(
        `INSERT INTO google_sign_in_states (state_hash, user_id, device_id, browser_hash,
                                            expires_at, created_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [stateHash, state.userId, state.deviceId, state.browserHash, expiresAt, at],
      );
    },
    takeGoogleState: async (stateHash, at) => {
      const { rows } = await pool.query<StateRow>(
        `DELETE FROM google_sign_in_states WHERE state_hash = $1 AND expires_at > $2
         RETURNING user_id, device_id, browser_hash`,
        [stateHash, at],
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
