/*
 * Runs daily reminders from subscription to delivery, on SQLite and on PostgreSQL. A test
 * registers a device, saves a subscription that points at a local push receiver, moves the
 * service's clock and calls sendDueReminders with that time. The number it returns is compared
 * with what the receiver recorded. The receiver is shared by the tests here and is not emptied
 * between them, so each test uses paths of its own. The later groups cover refused subscriptions
 * and two instances sharing one database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../../contract/endpoints';
import { runCommand } from '../../src/cli/commands';
import { openStore, type DatabaseConfig } from '../../src/db/openStore';
import { REMINDER_PAYLOAD } from '../../src/reminders/reminderSender';
import { credentials, get, post, registerDevice, startService, type TestDevice } from '../helpers';
import { postgresForThisFile, type Engine } from '../realServers';
import {
  browserKeys,
  openPush,
  startPushReceiver,
  vapidClaims,
  type BrowserKeys,
} from './pushReceiver';

/**
 * This is a function, not the server: it throws until the hook it registered has started
 * PostgreSQL, so call it only inside tests or later hooks.
 */
const postgres = postgresForThisFile();
let receiver: Awaited<ReturnType<typeof startPushReceiver>>;
beforeAll(async () => {
  receiver = await startPushReceiver();
});
afterAll(() => receiver.close());

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * An empty url stands for SQLite from here on. Passing databaseUrl puts a second service on a
 * database that already exists; without it each PostgreSQL service gets a new one.
 */
async function reminderService(engine: Engine, databaseUrl?: string) {
  const url = engine === 'postgres' ? (databaseUrl ?? (await postgres().createDatabase())) : '';
  const service = await startService({
    allowLocalPushReceiver: true,
    pushAgent: receiver.agent,
    ...(url ? { databaseUrl: url } : {}),
  });
  // The SQLite file is known only once the service has started, so this configuration has to come
  // after startService.
  const database: DatabaseConfig = url
    ? { engine: 'postgres', url, poolSize: 2 }
    : { engine: 'sqlite', file: service.dbFile };
  /** Runs a maker's command on the service's database, as the command line does. */
  const command = (argv: string[]) =>
    runCommand(argv, {
      // The command opens a store of its own on the same database and shares the service's clock,
      // so both agree on the time.
      openStore: () => openStore(database, () => {}),
      clock: service.clock,
      database,
    });
  return { ...service, command };
}

/**
 * The count runs on across tests, so no two devices made by subscribed share a player id or a uid.
 */
let devices = 0;
/** A device subscribed at the receiver's `path`, reminding at `horario` in `fusoHorario`. */
async function subscribed(
  app: FastifyInstance,
  path: string,
  horario: string,
  fusoHorario = 'America/Sao_Paulo',
): Promise<{ device: TestDevice; keys: BrowserKeys }> {
  devices += 1;
  const device = await registerDevice(app, `player-${devices}`, `uid-${devices}`);
  const keys = browserKeys();
  const saved = await post(app, ENDPOINTS.saveReminder, {
    ...credentials(device),
    endereco: receiver.endpoint(path),
    p256dh: keys.p256dh,
    auth: keys.auth,
    horario,
    fusoHorario,
  });
  // The body is passed as the message, so a refused subscription shows its reason when this fails.
  expect(saved.statusCode, saved.body).toBe(200);
  return { device, keys };
}

/**
 * The path must match exactly. Paths begin with the engine's name because both engines' runs send
 * to the same receiver.
 */
const pushesTo = (path: string) => receiver.received.filter((push) => push.path === path);

describe.each(['sqlite', 'postgres'] as const)('daily reminders by web push on %s', (engine) => {
  it('sends each device its reminder once a day at its local time, sealed and signed', async () => {
    const { app, clock } = await reminderService(engine);
    // 12:00 UTC: 09:00 in São Paulo (UTC-3), 21:00 in Tokyo (UTC+9).
    const paulista = await subscribed(app, `/${engine}/sp`, '10:00', 'America/Sao_Paulo');
    // 22:30 in Tokyo is 13:30 UTC, half an hour after the São Paulo reminder, which is due at
    // 13:00 UTC.
    await subscribed(app, `/${engine}/tokyo`, '22:30', 'Asia/Tokyo');
    const publicKey = (await get(app, ENDPOINTS.reminderKey)).json<{ chavePublica: string }>()
      .chavePublica;

    expect(await app.sendDueReminders(clock())).toBe(0);
    // One millisecond short of 13:00 UTC nothing may go out; the next step lands exactly on the
    // due instant, which already counts.
    clock.advance(HOUR - 1);
    expect(await app.sendDueReminders(clock())).toBe(0);
    clock.advance(1);
    expect(await app.sendDueReminders(clock())).toBe(1);
    const [push] = pushesTo(`/${engine}/sp`);
    if (!push) throw new Error('no push reached the receiver');
    expect(openPush(push, paulista.keys)).toBe(REMINDER_PAYLOAD);
    const claims = await vapidClaims(push, publicKey);
    // The audience of the signature is the origin of the push service, without the subscription's
    // path.
    expect(claims.aud).toBe(new URL(receiver.endpoint('/')).origin);
    expect(claims.sub).toMatch(/^mailto:|^https:/);

    // At 13:01 UTC the São Paulo reminder is still recent, so only the record of having been sent
    // keeps it from going out again.
    clock.advance(MINUTE);
    expect(await app.sendDueReminders(clock())).toBe(0);
    clock.advance(29 * MINUTE);
    expect(await app.sendDueReminders(clock())).toBe(1);
    expect(pushesTo(`/${engine}/tokyo`)).toHaveLength(1);

    // The next day, each again at its own time.
    clock.advance(24 * HOUR);
    // It is 13:30 UTC again: São Paulo has been due for half an hour and Tokyo is due at this
    // instant, so one call sends both.
    expect(await app.sendDueReminders(clock())).toBe(2);
    expect(pushesTo(`/${engine}/sp`)).toHaveLength(2);
  });

  it('keeps one subscription per device: a new time replaces the old, and a later time that day waits for tomorrow', async () => {
    const { app, clock } = await reminderService(engine);
    // 09:30 in São Paulo is 12:30 UTC, so the 31 minutes below lead to one minute past it.
    const { device, keys } = await subscribed(app, `/${engine}/moved`, '09:30');
    clock.advance(31 * MINUTE);
    expect(await app.sendDueReminders(clock())).toBe(1);
    // Already reminded today: moving the time later does not remind again today.
    await post(app, ENDPOINTS.saveReminder, {
      ...credentials(device),
      endereco: receiver.endpoint(`/${engine}/moved`),
      p256dh: keys.p256dh,
      auth: keys.auth,
      horario: '11:00',
      fusoHorario: 'America/Sao_Paulo',
    });
    // Now it is 14:31 UTC, 11:31 in São Paulo and past the new time of 11:00. At the same hour on
    // the next day the reminder does go out, so being late is not what holds it back here.
    clock.advance(2 * HOUR);
    expect(await app.sendDueReminders(clock())).toBe(0);
    clock.advance(24 * HOUR);
    expect(await app.sendDueReminders(clock())).toBe(1);
    expect(pushesTo(`/${engine}/moved`)).toHaveLength(2);
  });

  it.each([
    ['the push service says it is gone (410)', 'gone', 410],
    ['the push service does not know it (404)', 'unknown', 404],
  ])('forgets a subscription when %s', async (_case, name, status) => {
    const { app, clock } = await reminderService(engine);
    const path = `/${engine}/${name}`;
    receiver.answer(path, status);
    await subscribed(app, path, '09:30');
    clock.advance(31 * MINUTE);
    // The message reaches the receiver but is answered with an error status, so it is not counted
    // as sent.
    expect(await app.sendDueReminders(clock())).toBe(0);
    clock.advance(24 * HOUR);
    await app.sendDueReminders(clock());
    // The one message is the first attempt. A day later the reminder would be due again, and a
    // subscription still kept would have added a second.
    expect(pushesTo(path)).toHaveLength(1);
  });

  type Service = Awaited<ReturnType<typeof reminderService>>;
  // Builds a step that ends the reminder through an endpoint. It checks for 200 itself, so a
  // failed call cannot pass for a reminder that was ended.
  const calling =
    (endpoint: string) =>
    async ({ app }: Service, device: TestDevice) =>
      expect((await post(app, endpoint, credentials(device))).statusCode).toBe(200);
  it.each([
    ['turning it off', 'off', calling(ENDPOINTS.deleteReminder)],
    ['the deletion of the account', 'account', calling(ENDPOINTS.deleteAccount)],
    [
      "the maker's removal of the device",
      'device',
      async ({ command }: Service, device: TestDevice) =>
        void (await command(['device-remove', device.playerId])),
    ],
  ])('sends nothing more after %s', async (_case, name, end) => {
    // The whole service is kept because the maker's removal works through its command, while the
    // other two cases need only the app.
    const service = await reminderService(engine);
    const { app, clock } = service;
    const path = `/${engine}/ended-by/${name}`;
    const { device } = await subscribed(app, path, '09:30');
    await end(service, device);
    clock.advance(31 * MINUTE);
    expect(await app.sendDueReminders(clock())).toBe(0);
    expect(pushesTo(path)).toHaveLength(0);
  });

  it("is listed with the device's data while on", async () => {
    const { app } = await reminderService(engine);
    const path = `/${engine}/listed`;
    // The zone is sent in lower case and listed as America/Sao_Paulo, so what is kept is the
    // platform's spelling and not the caller's.
    const { device } = await subscribed(app, path, '07:45', 'america/sao_paulo');
    const listed = async () =>
      (await post(app, ENDPOINTS.personalData, credentials(device))).json<{
        aparelhos: Record<string, unknown>[];
      }>().aparelhos[0];
    expect(await listed()).toMatchObject({
      lembreteHorario: '07:45',
      lembreteFusoHorario: 'America/Sao_Paulo',
      lembreteEndereco: receiver.endpoint(path),
    });
    await post(app, ENDPOINTS.deleteReminder, credentials(device));
    // The device itself stays in the list; only its reminder fields become null.
    expect(await listed()).toMatchObject({ lembreteHorario: null, lembreteEndereco: null });
  });

  it('skips a day whose reminder is hours late (the service was stopped) and goes on the next', async () => {
    const { app, clock } = await reminderService(engine);
    await subscribed(app, `/${engine}/late`, '09:30');
    // This leads to 15:00 UTC, two and a half hours after the reminder was due at 12:30 UTC.
    clock.advance(3 * HOUR);
    expect(await app.sendDueReminders(clock())).toBe(0);
    // Another 22 hours make it 13:00 UTC on the next day, half an hour after the due time, which
    // is still soon enough to send.
    clock.advance(22 * HOUR);
    expect(await app.sendDueReminders(clock())).toBe(1);
  });
});

describe('refused subscriptions', () => {
  const keys = browserKeys();
  // Each case below replaces one field of this subscription, so the expected words in the answer
  // belong to that field.
  const good = {
    endereco: 'https://fcm.googleapis.com/fcm/send/abc123',
    p256dh: keys.p256dh,
    auth: keys.auth,
    horario: '07:00',
    fusoHorario: 'America/Sao_Paulo',
  };
  // It has the 65 bytes of an uncompressed P-256 point but starts with 7 where such a point starts
  // with 4, so checking the length alone would accept it.
  const wrongPoint = Buffer.alloc(65, 7).toString('base64url');
  it.each([
    ['an http address', { endereco: 'http://fcm.googleapis.com/fcm/send/abc' }, 'https'],
    ['a loopback address', { endereco: 'https://127.0.0.1/push' }, 'não aceito'],
    ['a private network address', { endereco: 'https://[fd00::1]/push' }, 'não aceito'],
    ['a local name', { endereco: 'https://printer.local/push' }, 'não aceito'],
    ['another port', { endereco: 'https://fcm.googleapis.com:8443/x' }, 'inválido'],
    ['an address that is not one', { endereco: 'fcm.googleapis.com' }, 'inválido'],
    ['an unknown time zone', { fusoHorario: 'Mars/Olympus_Mons' }, 'Fuso horário'],
    ['a key that is no P-256 point', { p256dh: wrongPoint }, 'Chave'],
  ])('%s, with a Portuguese 400, keeping what was there', async (_case, change, said) => {
    const { app, clock } = await startService({ pushAgent: receiver.agent });
    const device = await registerDevice(app, 'player-refused', 'uid-refused');
    const answer = await post(app, ENDPOINTS.saveReminder, {
      ...credentials(device),
      ...good,
      ...change,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ erro: string }>().erro).toContain(said);
    clock.advance(24 * HOUR);
    expect(await app.sendDueReminders(clock())).toBe(0);
  });

  it('refuses a local receiver unless the operator allows one, and a caller without the key', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-local', 'uid-local');
    const local = { ...good, endereco: receiver.endpoint('/local') };
    const refused = await post(app, ENDPOINTS.saveReminder, { ...credentials(device), ...local });
    expect(refused.statusCode).toBe(400);
    // The ids and the subscription are in order and only the device key differs, so the answer is
    // 403 and not the 400 of a bad field.
    const stranger = await post(app, ENDPOINTS.saveReminder, {
      ...credentials({ ...device, deviceKey: 'k'.repeat(43) }),
      ...good,
    });
    expect(stranger.statusCode).toBe(403);
  });
});

describe('two instances on one PostgreSQL database', () => {
  it('send each reminder exactly once between them', async () => {
    const databaseUrl = await postgres().createDatabase();
    const first = await reminderService('postgres', databaseUrl);
    const second = await reminderService('postgres', databaseUrl);
    const count = 40;
    for (let index = 0; index < count; index++) {
      await subscribed(first.app, `/pair/${index}`, '09:30');
    }
    // Only the first clock moves, to exactly 09:30 in São Paulo. Its time is passed to both
    // instances below, because the second one's clock stays behind.
    first.clock.advance(30 * MINUTE);
    // Four calls run at once, two on each instance, so they compete for the same reminders both
    // within an instance and between the two.
    const sent = await Promise.all([
      first.app.sendDueReminders(first.clock()),
      second.app.sendDueReminders(first.clock()),
      first.app.sendDueReminders(first.clock()),
      second.app.sendDueReminders(first.clock()),
    ]);
    expect(sent.reduce((sum, each) => sum + each, 0)).toBe(count);
    const paths = receiver.received
      .filter((push) => push.path.startsWith('/pair/'))
      .map((push) => push.path);
    expect(paths).toHaveLength(count);
    // The length alone would also be right if one reminder went out twice and another not at all;
    // the set rules that out.
    expect(new Set(paths).size).toBe(count);
  });
});
