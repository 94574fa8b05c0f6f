import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { runCommand } from '../src/cli/commands';
import { openSqliteStore } from '../src/db/sqliteStore';
import { call, callAsApp, ENDPOINTS, type Endpoint } from './endpoints';
import { registerDevice, startService, type TestDevice } from './helpers';

const TABLES = [
  'users',
  'devices',
  'best_scores',
  'contact_messages',
  'notifications',
  'notification_deliveries',
];

/** Every row of the tables users' requests write, to compare before and after. */
function snapshot(dbFile: string, where: Record<string, string> = {}): Record<string, unknown[]> {
  const db = new Database(dbFile, { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((table) => [
        table,
        db.prepare(`SELECT * FROM ${table} ${where[table] ?? ''} ORDER BY rowid`).all(),
      ]),
    );
  } finally {
    db.close();
  }
}

const OLDER_VALUES: Record<string, string> = {
  score: '3',
  nome: 'Nome antigo',
  email: 'antigo@example.org',
};

/** Two users with a device each, a profile, a score, a message and a notification waiting. */
async function twoUsers() {
  const service = await startService({ rateLimit: { max: 1_000_000, timeWindowMs: 60_000 } });
  const ana = await registerDevice(service.app, 'player-ana', 'uid-ana');
  const bia = await registerDevice(service.app, 'player-bia', 'uid-bia');
  for (const device of [ana, bia]) {
    for (const endpoint of ENDPOINTS.filter(
      (each) => each.writes && each.name !== 'sign-out page',
    )) {
      // Other values than the app's request has, so a forged one that got through would show.
      const fields = Object.fromEntries(
        Object.entries(endpoint.fields(device)).map(([name, value]) => [
          name,
          OLDER_VALUES[name] ?? value,
        ]),
      );
      const query = endpoint.query && { usuario: `nome-${device.uid}` };
      expect((await call(service.app, endpoint, fields, query)).statusCode).toBe(200);
    }
  }
  service.clock.advance(1000);
  for (const user of [ana, bia]) {
    await runCommand(['notify', '--user', user.idUser, '--title', 'Oi', '--message', 'Só sua'], {
      openStore: async () => openSqliteStore(service.dbFile),
      clock: service.clock,
      database: { engine: 'sqlite', file: service.dbFile },
    });
  }
  return { ...service, ana, bia };
}

const GUARDED = ENDPOINTS.filter(
  (endpoint) =>
    endpoint.writes && endpoint.name !== 'registration' && endpoint.name !== 'contact message',
);

describe('a user’s ids guard what is theirs', () => {
  const forgeries: [string, (ana: TestDevice, bia: TestDevice) => TestDevice][] = [
    ['her player id with another user’s uid', (ana, bia) => ({ ...ana, uid: bia.uid })],
    ['another user’s player id with her uid', (ana, bia) => ({ ...ana, playerId: bia.playerId })],
    ['her device with another user’s id_user', (ana, bia) => ({ ...ana, idUser: bia.idUser })],
    ['a player id never registered', (ana) => ({ ...ana, playerId: 'player-unknown' })],
    ['a uid never registered', (ana) => ({ ...ana, uid: 'uid-unknown' })],
  ];

  it.each(GUARDED.map((endpoint) => [endpoint.name, endpoint] as const))(
    '%s: ids that are not one registered device of the user change nothing',
    async (_name, endpoint: Endpoint) => {
      const { app, dbFile, ana, bia } = await twoUsers();
      const before = snapshot(dbFile);
      for (const [what, forge] of forgeries) {
        const forged = forge(ana, bia);
        const fields = endpoint.fields(forged);
        // Only the ids the endpoint is sent can be forged.
        if (JSON.stringify(fields) === JSON.stringify(endpoint.fields(ana))) continue;
        const response = await call(app, endpoint, fields, endpoint.query?.(forged));
        expect(response.statusCode, what).toBe(403);
      }
      expect(snapshot(dbFile)).toEqual(before);
    },
  );

  it('refuses a contact message from a player id never registered, storing nothing', async () => {
    const { app, dbFile, ana } = await twoUsers();
    const contact = ENDPOINTS.find((endpoint) => endpoint.name === 'contact message') as Endpoint;
    const before = snapshot(dbFile);
    const response = await callAsApp(app, contact, { ...ana, playerId: 'player-unknown' });
    expect(response.statusCode).toBe(403);
    expect(snapshot(dbFile)).toEqual(before);
  });

  it('lets a user’s own requests change nothing of another user', async () => {
    const { app, dbFile, ana, bia } = await twoUsers();
    const biaRows = {
      users: `WHERE id = ${bia.idUser}`,
      devices: `WHERE user_id = ${bia.idUser}`,
      best_scores: `WHERE user_id = ${bia.idUser}`,
      contact_messages: `WHERE device_id IN (SELECT id FROM devices WHERE user_id = ${bia.idUser})`,
      notifications: `WHERE user_id = ${bia.idUser}`,
      notification_deliveries: `WHERE device_id IN (SELECT id FROM devices WHERE user_id = ${bia.idUser})`,
    };
    const before = snapshot(dbFile, biaRows);
    for (const endpoint of ENDPOINTS) {
      expect((await callAsApp(app, endpoint, ana)).statusCode, endpoint.name).toBe(200);
    }
    expect(snapshot(dbFile, biaRows)).toEqual(before);
  });
});
