/*
 * Checks, on a real database of each engine, what the periodic clean-up removes and what it must
 * spare. The first part gives each device one reason to be kept, rewrites the stored dates with
 * plain SQL and then prunes. The second opens projectors at chosen hours before a fixed present
 * and lets `scheduleRetention` judge them. In both, every case carries a label, so a failure tells
 * which reason was not respected.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { hashSecret } from '../../src/auth/secrets';
import { openStore, type DatabaseConfig } from '../../src/db/openStore';
import type { Device, ServiceStore } from '../../src/db/store';
import { DEFAULT_RETENTION, scheduleRetention } from '../../src/privacy/retention';
import { ENGINES, newDatabase, postgresForThisFile } from '../realServers';
import { deviceOf, registerAs } from '../storeCalls';

const postgres = postgresForThisFile();

/**
 * Goes round the store with a connection of its own, so that stored dates can be set to any value.
 * It returns nothing; statements that read do not belong here.
 */
async function run(config: DatabaseConfig, text: string): Promise<void> {
  if (config.engine === 'sqlite') {
    const db = new Database(config.file);
    try {
      db.prepare(text).run();
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: config.url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

let clockMs = Date.parse('2025-03-01T12:00:00.000Z');
const at = () => new Date(clockMs++).toISOString();

/**
 * Without a uid each name gets a user of its own, so the fate of a device can be read from its
 * user. Passing the same uid twice puts two devices under one user.
 */
async function join(store: ServiceStore, name: string, uid = `uid-${name}`): Promise<Device> {
  const registration = {
    playerId: `player-${name}`,
    uid,
    pushToken: '',
    datacadastro: '',
    ultimoacesso: '',
    app: 'aa',
    versao: '1',
  };
  await registerAs(store, registration, at());
  return (await deviceOf(store, registration.playerId, uid))!;
}

/** What each device of the fixture holds, or does that makes it worth keeping. */
const HOLDS: [string, (store: ServiceStore, device: Device) => Promise<unknown>][] = [
  ['a profile', (store, d) => store.accounts.saveProfile(d.userId, profile('Ana'), at())],
  ['a best score', (store, d) => store.scores.record(d.userId, 3, '', at())],
  ['a consent', (store, d) => store.privacy.recordConsent(d.userId, 'v1', at())],
  [
    'a contact message',
    (store, d) =>
      store.messages.add(d.deviceId, { assunto: 'a', email: '', celular: '', mensagem: 'm' }, at()),
  ],
  [
    'a notification of its own',
    (store, d) =>
      store.notifications.add(
        { userId: d.userId, titulo: 't', mensagem: 'm', link: '', dataNotificacao: '' },
        `hash-${d.deviceId}`,
        at(),
      ),
  ],
  [
    'a sign-in under way',
    (store, d) => store.signIn.addTicket(hashSecret(`t-${d.deviceId}`), d, '2999-01-01', at()),
  ],
  [
    'a Google account waiting for its code',
    (store, d) =>
      store.pairing.addPendingLink(
        hashSecret(`code-${d.deviceId}`),
        { device: d, account: { nome: 'Ana', email: '', googleSubject: `g-${d.deviceId}` } },
        '2999-01-01T00:00:00.000Z',
        at(),
      ),
  ],
  [
    'a linked account',
    (store, d) => store.accounts.linkAccount(d.userId, { nome: '', email: 'a@example.org' }, at()),
  ],
];

/**
 * Only the name is filled in, so a single profile field has to be enough to keep a device.
 */
function profile(nome: string) {
  return { nome, usuario: '', email: '', celular: '', religiao: '' };
}

describe.each(ENGINES)('pruning devices that registered once on %s', (engine) => {
  it('removes those that never came back and hold nothing, with their users, and only them', async () => {
    const config = await newDatabase(engine, postgres);
    const store = await openStore(config, () => {});
    onTestFinished(() => store.close());
    await store.notifications.add(
      { userId: null, titulo: 'Todos', mensagem: 'm', link: '', dataNotificacao: '' },
      'hash-all',
      at(),
    );

    const unused = [await join(store, 'unused-1'), await join(store, 'unused-2')];
    // A delivery of a notification for everyone is no reason to keep a device, nor a wrong code
    // it typed, which goes with it.
    await store.notifications.deliver(unused[0]!, at());
    const guesses = { since: '2000-01-01T00:00:00.000Z', maxWrong: 5 };
    // No pending link has this code, so the call fails and records a wrong guess for the second
    // unused device.
    await store.pairing.takePendingLink(hashSecret('made up'), unused[1]!, guesses, at());
    const kept = new Map<string, Device>();
    for (const [holds, give] of HOLDS) {
      // The label becomes part of the player id and uid, with other characters turned into
      // hyphens: 'a best score' gives 'player-a-best-score'. Labels must therefore stay distinct
      // after the replacement.
      const device = await join(store, holds.replace(/\W/g, '-'));
      await give(store, device);
      kept.set(holds, device);
    }
    const firstPhone = await join(store, 'shared-1', 'uid-shared');
    kept.set('another device of its user', firstPhone);
    // Neither of the two shared devices holds anything; what keeps them is that their user has
    // more than one. The map needs only the first, because the check below asks about the user.
    await join(store, 'shared-2', 'uid-shared');
    kept.set('a return an hour later', await join(store, 'returned'));
    kept.set('a first registration after the cutoff', await join(store, 'recent'));
    // The moments the pruning is about, set here rather than through a registration each.
    await run(
      config,
      `UPDATE devices SET created_at = '2025-03-01T12:00:00.000Z', updated_at = '2025-03-01T12:00:05.000Z'`,
    );
    // Must follow the update of all devices, which would overwrite it. The device is now last seen
    // ninety minutes after it was created and counts as having come back; the five seconds the
    // others were given do not count.
    await run(
      config,
      `UPDATE devices SET updated_at = '2025-03-01T13:30:00.000Z' WHERE player_id = 'player-returned'`,
    );
    // Both dates are the same, so nothing but the first registration after the cutoff of 8 March
    // keeps this device.
    await run(
      config,
      `UPDATE devices SET created_at = '2025-03-09T00:00:00.000Z', updated_at = '2025-03-09T00:00:00.000Z' WHERE player_id = 'player-recent'`,
    );

    // The count is of the two unused devices alone; everything in `kept` has to survive the same
    // call.
    expect(await store.pruning.unusedDevices('2025-03-08T00:00:00.000Z')).toBe(2);
    for (const device of unused) {
      // The export is looked up by user, so `undefined` shows that the user went and not just the
      // device.
      expect(await store.privacy.personalData(device.userId)).toBeUndefined();
    }
    for (const [why, device] of kept) {
      // The label is passed as the message, so a failure names the reason that was overlooked.
      expect(await store.privacy.personalData(device.userId), why).toBeDefined();
    }
    // A second run with the same cutoff has nothing left to remove.
    expect(await store.pruning.unusedDevices('2025-03-08T00:00:00.000Z')).toBe(0);
  });
});

describe.each(ENGINES)('forgetting projectors on %s', (engine) => {
  it('forgets one never paired a day after it was last seen, any other after thirty days', async () => {
    const store = await openStore(await newDatabase(engine, postgres), () => {});
    onTestFinished(() => store.close());
    const now = Date.parse('2025-04-02T12:00:00.000Z');
    // Turns an age into a moment: `before(48)` is 2025-03-31T12:00, two days before the fixed
    // present.
    const before = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
    const open = (name: string, hours: number) =>
      store.projectors.open(hashSecret(name), before(hours));
    const phone = await join(store, 'presenter');

    // As old as the projector called 'flood', which is opened 48 hours back too. The pairing is
    // the only thing that sets the two apart.
    const paired = await open('paired', 48);
    await store.projectors.giveCode(paired, '12345678', before(47), before(48));
    expect(await store.projectors.pair('12345678', phone.deviceId, before(48))).toBe(paired);
    // Ends the pairing, so at the clean-up the projector is spared for having been paired once and
    // not for being paired now.
    await store.projectors.releaseByDevice(phone.deviceId);
    const showingItsCode = await open('showing its code', 72);
    // Opened three days ago, but 0.2 hours is twelve minutes: being given a code counts as being
    // seen.
    await store.projectors.giveCode(showingItsCode, '87654321', before(0), before(0.2));
    const reloaded = await open('reloaded', 72);
    // Finding a projector by its hash also counts as seeing it, so its age drops from 72 hours to
    // two.
    await store.projectors.find(hashSecret('reloaded'), before(2));
    const projectors = {
      'never paired, seen two days ago': await open('flood', 48),
      'paired, seen a month ago': await open('old', 32 * 24),
      'never paired, opened an hour ago': await open('fresh', 1),
      'paired, seen two days ago': paired,
      'showing its code, renewed minutes ago': showingItsCode,
      'never paired, reloaded two hours ago': reloaded,
    };

    // The clock handed in answers the fixed present, so ages do not depend on the day the test
    // runs. The states are read right after this, so the first pass must be over once the promise
    // resolves.
    const stop = await scheduleRetention(
      store,
      () => new Date(now),
      DEFAULT_RETENTION,
      () => {},
    );
    // Ends the schedule, so that no further pass runs behind the test.
    stop();
    const kept = {} as Record<keyof typeof projectors, boolean>;
    // `Object.entries` widens the keys to plain strings; the cast gives back the labels, so the
    // result is typed by them.
    for (const [name, id] of Object.entries(projectors) as [keyof typeof projectors, number][]) {
      kept[name] = (await store.projectors.state(id)) !== undefined;
    }
    expect(kept).toEqual({
      'never paired, seen two days ago': false,
      'paired, seen a month ago': false,
      'never paired, opened an hour ago': true,
      'paired, seen two days ago': true,
      'showing its code, renewed minutes ago': true,
      'never paired, reloaded two hours ago': true,
    });
  });
});
