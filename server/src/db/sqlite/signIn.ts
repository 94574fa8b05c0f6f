import type { Connection } from '../database';
import type { GoogleSignInState, SignInGrant, SignInStore } from '../store';
import { toState, type StateRow } from '../rows';

interface GrantRow {
  device_id: number;
  user_id: number;
}

const toGrant = (row: GrantRow | undefined): SignInGrant | undefined =>
  row && { deviceId: row.device_id, userId: row.user_id };

export function sqliteSignIn(db: Connection): SignInStore {
  const purgeTickets = db.prepare<[string]>('DELETE FROM sign_in_tickets WHERE expires_at <= ?');
  const insertTicket = db.prepare<[string, number, number, string, string]>(
    `INSERT INTO sign_in_tickets (ticket_hash, device_id, user_id, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const liveTicket = db.prepare<[string, string], GrantRow>(
    'SELECT device_id, user_id FROM sign_in_tickets WHERE ticket_hash = ? AND expires_at > ?',
  );
  // One statement finds and removes, so two requests with one ticket cannot both be answered.
  const takeTicket = db.prepare<[string, string], GrantRow>(
    `DELETE FROM sign_in_tickets WHERE ticket_hash = ? AND expires_at > ?
     RETURNING device_id, user_id`,
  );
  const purgeStates = db.prepare<[string]>(
    'DELETE FROM google_sign_in_states WHERE expires_at <= ?',
  );
  const insertState = db.prepare<[string, number, number | null, string, string, string]>(
    `INSERT INTO google_sign_in_states
       (state_hash, user_id, device_id, browser_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const takeState = db.prepare<[string, string], StateRow>(
    `DELETE FROM google_sign_in_states WHERE state_hash = ? AND expires_at > ?
     RETURNING user_id, device_id, browser_hash`,
  );
  const insertSecret = db.prepare<[string, string, string]>(
    'INSERT INTO service_secrets (name, secret, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const secretByName = db.prepare<[string], { secret: string }>(
    'SELECT secret FROM service_secrets WHERE name = ?',
  );

  const addTicket = db.transaction(
    (ticketHash: string, grant: SignInGrant, expiresAt: string, at: string) => {
      purgeTickets.run(at);
      insertTicket.run(ticketHash, grant.deviceId, grant.userId, expiresAt, at);
    },
  );
  const addState = db.transaction(
    (stateHash: string, state: GoogleSignInState, expiresAt: string, at: string) => {
      purgeStates.run(at);
      insertState.run(stateHash, state.userId, state.deviceId, state.browserHash, expiresAt, at);
    },
  );

  return {
    addTicket: async (ticketHash, grant, expiresAt, at) => {
      addTicket(ticketHash, grant, expiresAt, at);
    },
    findTicket: async (ticketHash, at) => toGrant(liveTicket.get(ticketHash, at)),
    takeTicket: async (ticketHash, at) => toGrant(takeTicket.get(ticketHash, at)),
    addGoogleState: async (stateHash, state, expiresAt, at) => {
      addState(stateHash, state, expiresAt, at);
    },
    takeGoogleState: async (stateHash, at) => toState(takeState.get(stateHash, at)),
    // The first instance to ask makes it; every other one reads the same secret back.
    serviceSecret: async (name, make) => {
      insertSecret.run(name, make(), new Date().toISOString());
      return (secretByName.get(name) as { secret: string }).secret;
    },
  };
}
