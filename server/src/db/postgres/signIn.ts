import type { GoogleSignInState, SignInGrant, SignInStore } from '../store';
import { toGrant, toState, type GrantRow, type StateRow } from '../rows';
import * as SQL from '../statements';
import { named } from './named';
import type { Pool } from './pool';

interface Judged {
  at: string;
}

const purgeTickets = named<Judged>(SQL.PURGE_TICKETS);
const addTicket = named<SignInGrant & Judged & { ticketHash: string; expiresAt: string }>(
  SQL.ADD_TICKET,
);
const liveTicket = named<Judged & { ticketHash: string }>(SQL.LIVE_TICKET);
const takeTicket = named<Judged & { ticketHash: string }>(SQL.TAKE_TICKET);
const purgeStates = named<Judged>(SQL.PURGE_STATES);
const addState = named<GoogleSignInState & Judged & { stateHash: string; expiresAt: string }>(
  SQL.ADD_STATE,
);
const takeState = named<Judged & { stateHash: string }>(SQL.TAKE_STATE);
const secretByName = named<{ name: string }>(SQL.SECRET_BY_NAME);
const addSecret = named<{ name: string; secret: string; at: string }>(SQL.ADD_SECRET);

/**
 * The sign-in secrets as rows every instance sees. Whether one has expired is judged at `at`,
 * by the clock of the instance that asks, which also set its expiry.
 */
export function postgresSignIn(pool: Pool): SignInStore {
  return {
    addTicket: async (ticketHash, grant, expiresAt, at) => {
      await pool.query(purgeTickets({ at }));
      await pool.query(addTicket({ ...grant, ticketHash, expiresAt, at }));
    },
    findTicket: async (ticketHash, at) =>
      toGrant((await pool.query<GrantRow>(liveTicket({ ticketHash, at }))).rows[0]),
    takeTicket: async (ticketHash, at) =>
      toGrant((await pool.query<GrantRow>(takeTicket({ ticketHash, at }))).rows[0]),
    addGoogleState: async (stateHash, state, expiresAt, at) => {
      await pool.query(purgeStates({ at }));
      await pool.query(addState({ ...state, stateHash, expiresAt, at }));
    },
    takeGoogleState: async (stateHash, at) =>
      toState((await pool.query<StateRow>(takeState({ stateHash, at }))).rows[0]),
    // The first instance to ask makes it; every other one reads the same secret back.
    serviceSecret: async (name, make, at) => {
      await pool.query(addSecret({ name, secret: make(), at }));
      const { rows } = await pool.query<{ secret: string }>(secretByName({ name }));
      return (rows[0] as { secret: string }).secret;
    },
  };
}
