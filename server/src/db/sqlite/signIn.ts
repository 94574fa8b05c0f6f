/*
 * Stores sign-in tickets and Google states by hash until they expire, plus named secrets of the
 * service. Adding a ticket or state first purges the expired ones of its kind, in the same
 * transaction. Taking one deletes and returns it in a single statement, so a second take finds
 * nothing.
 */
import type { Connection } from '../database';
import type { GoogleSignInState, SignInGrant, SignInStore } from '../store';
import { toGrant, toState, type GrantRow, type StateRow } from '../rows';
import * as SQL from '../statements';
import { firstReturned } from './returning';

/**
 * The moment expiry is judged at, given by the caller rather than read from a clock here. A row
 * whose expires_at equals it already counts as expired, for the purge and the lookups alike.
 */
interface Judged {
  at: string;
}

export function sqliteSignIn(db: Connection): SignInStore {
  const purgeTickets = db.prepare<[Judged]>(SQL.PURGE_TICKETS);
  const insertTicket = db.prepare<
    [SignInGrant & Judged & { ticketHash: string; expiresAt: string }]
  >(SQL.ADD_TICKET);
  const liveTicket = db.prepare<[Judged & { ticketHash: string }], GrantRow>(SQL.LIVE_TICKET);
  const takeTicket = db.prepare<[Judged & { ticketHash: string }], GrantRow>(SQL.TAKE_TICKET);
  const purgeStates = db.prepare<[Judged]>(SQL.PURGE_STATES);
  const insertState = db.prepare<
    [GoogleSignInState & Judged & { stateHash: string; expiresAt: string }]
  >(SQL.ADD_STATE);
  const takeState = db.prepare<[Judged & { stateHash: string }], StateRow>(SQL.TAKE_STATE);
  const insertSecret = db.prepare<[{ name: string; secret: string; at: string }]>(SQL.ADD_SECRET);
  const secretByName = db.prepare<[{ name: string }], { secret: string }>(SQL.SECRET_BY_NAME);

  const addTicket = db.transaction(
    (ticketHash: string, grant: SignInGrant, expiresAt: string, at: string) => {
      purgeTickets.run({ at });
      insertTicket.run({ ...grant, ticketHash, expiresAt, at });
    },
  );
  const addState = db.transaction(
    (stateHash: string, state: GoogleSignInState, expiresAt: string, at: string) => {
      purgeStates.run({ at });
      insertState.run({ ...state, stateHash, expiresAt, at });
    },
  );

  return {
    addTicket: async (ticketHash, grant, expiresAt, at) => {
      addTicket(ticketHash, grant, expiresAt, at);
    },
    // A plain select, so the ticket can still be taken afterwards; takeTicket below deletes it.
    findTicket: async (ticketHash, at) => toGrant(liveTicket.get({ ticketHash, at })),
    // Goes through firstReturned so the delete is stepped to its end and a failed commit throws
    // instead of answering a grant.
    takeTicket: async (ticketHash, at) => toGrant(firstReturned(takeTicket, { ticketHash, at })),
    addGoogleState: async (stateHash, state, expiresAt, at) => {
      addState(stateHash, state, expiresAt, at);
    },
    takeGoogleState: async (stateHash, at) => toState(firstReturned(takeState, { stateHash, at })),
    // The first instance to ask makes it; every other one reads the same secret back.
    serviceSecret: async (name, make, at) => {
      // make runs on every call, even when the name is already stored; the insert then does
      // nothing and the new value is dropped.
      insertSecret.run({ name, secret: make(), at });
      // Read back instead of returning the value just made, which may have lost to an earlier one.
      // The insert or its conflict leaves a row to find, hence the cast.
      return (secretByName.get({ name }) as { secret: string }).secret;
    },
  };
}
