/*
 * Tests fetching notifications over HTTP against a running test service. Notices are queued
 * through the notify command, which writes to the service's database file, and are then fetched
 * with a registered device's credentials. The tests share no state, as they start their own
 * service with its own clock. The order of registering, advancing the clock and notifying matters,
 * because a device does not receive what was queued before it registered.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { runCommand } from '../../src/cli/commands';
import { openSqliteStore } from '../../src/db/sqliteStore';
import { credentials, get, post, registerDevice, startService, type TestDevice } from '../helpers';

const FETCH = '/webservice/app/buscaNotificacoes.php';

/**
 * Returns the raw response, so callers can check a refusal's status as well as the records.
 */
function fetchNotifications(app: FastifyInstance, device: TestDevice) {
  return post(app, FETCH, { ...credentials(device), id_user: device.idUser, app: 'aa' });
}

/** Queues a notification as the maker does, through the maker's command. */
async function notify(dbFile: string, clock: () => Date, ...args: string[]) {
  await runCommand(['notify', ...args], {
    // Opens a second store on the file the running service uses; the database file is how the
    // notice reaches the service.
    openStore: async () => openSqliteStore(dbFile),
    clock,
    database: { engine: 'sqlite', file: dbFile },
  });
}

describe('notifications', () => {
  it('gives a user their own notifications and everyone’s, as unread records', async () => {
    const { app, dbFile, clock } = await startService();
    const ana = await registerDevice(app, 'player-ana', 'uid-ana');
    const bia = await registerDevice(app, 'player-bia', 'uid-bia');
    // Places the notices a second after both registrations, so neither device counts as registered
    // later than them.
    clock.advance(1000);
    await notify(dbFile, clock, '--all', '--title', 'Aviso', '--message', 'Para todos');
    await notify(
      dbFile,
      clock,
      '--user',
      ana.idUser,
      '--title',
      'Oi Ana',
      '--message',
      'Só sua',
      '--link',
      'https://example.org',
    );

    // Both notices come back in the order they were queued, the one for everyone first.
    const records = (await fetchNotifications(app, ana)).json<Record<string, string>[]>();
    expect(records).toEqual([
      expect.objectContaining({
        titulo: 'Aviso',
        mensagem: 'Para todos',
        lido: 'nao',
        link: '',
        app: 'aa',
      }),
      expect.objectContaining({
        titulo: 'Oi Ana',
        mensagem: 'Só sua',
        link: 'https://example.org',
      }),
    ]);
    for (const record of records) {
      // The id and the hash must carry the same value in each record.
      expect(record.id).toBe(record.hash);
      expect(record.data_notificacao).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const forBia = (await fetchNotifications(app, bia)).json<{ titulo: string }[]>();
    // Bia gets the general notice but not the one addressed to ana's id_user.
    expect(forBia.map((record) => record.titulo)).toEqual(['Aviso']);
  });

  it('gives each notification to a device once, since the app appends what it receives', async () => {
    const { app, dbFile, clock } = await startService();
    const ana = await registerDevice(app, 'player-ana', 'uid-ana');
    await notify(dbFile, clock, '--all', '--title', 'Aviso', '--message', 'Uma vez');
    // The clock is not advanced between registering and notifying here, so a notice from the same
    // moment as the registration still counts as new.
    expect((await fetchNotifications(app, ana)).json()).toHaveLength(1);
    // Nothing left to deliver is an empty list, not an error.
    expect((await fetchNotifications(app, ana)).json()).toEqual([]);
    // A notification sent after the user's second phone registered reaches both phones.
    clock.advance(1000);
    // Passing the first phone's key with the same uid adds this phone to the existing user instead
    // of making a new one.
    const secondPhone = await registerDevice(app, 'player-ana-2', 'uid-ana', {
      deviceKey: ana.deviceKey,
    });
    clock.advance(1000);
    await notify(
      dbFile,
      clock,
      '--user',
      ana.idUser,
      '--title',
      'Nova',
      '--message',
      'Para os dois',
    );
    // Delivery is tracked per device: the first phone's fetch does not use up the notice for the
    // second. The second phone gets one record, not two, because "Uma vez" was sent before it
    // registered.
    expect((await fetchNotifications(app, ana)).json()).toHaveLength(1);
    expect((await fetchNotifications(app, secondPhone)).json()).toHaveLength(1);
  });

  it('does not flood a device registered later with what was sent before', async () => {
    const { app, dbFile, clock } = await startService();
    await notify(dbFile, clock, '--all', '--title', 'Antigo', '--message', 'De ontem');
    clock.advance(60_000);
    const late = await registerDevice(app, 'player-late', 'uid-late');
    expect((await fetchNotifications(app, late)).json()).toEqual([]);
  });

  it('refuses a fetch that is not Ana’s own device with its key, and delivers nothing', async () => {
    const { app, dbFile, clock } = await startService();
    const ana = await registerDevice(app, 'player-ana', 'uid-ana');
    const bia = await registerDevice(app, 'player-bia', 'uid-bia');
    await notify(dbFile, clock, '--user', ana.idUser, '--title', 'Oi Ana', '--message', 'Só sua');
    // Three mismatches: bia's device asking for ana's id_user, ana's device with bia's key, and
    // ana's device with an empty key.
    for (const forged of [
      { ...bia, idUser: ana.idUser },
      { ...ana, deviceKey: bia.deviceKey },
      { ...ana, deviceKey: '' },
    ]) {
      expect((await fetchNotifications(app, forged)).statusCode).toBe(403);
    }
    // Older builds ask by GET with their ids in the address: refused without a look.
    const older = await get(app, FETCH, { userId: ana.playerId, id_user: ana.idUser, app: 'aa' });
    expect(older.statusCode).toBe(403);
    expect(older.json()).toEqual({ erro: expect.stringContaining('chave do aparelho') });
    // The notice is still waiting, so the refused fetches did not mark it as delivered.
    expect((await fetchNotifications(app, ana)).json()).toHaveLength(1);
  });

  it.each([
    ['no player id', { userId: '' }],
    ['an id_user that is no number', { id_user: '1 OR 1=1' }],
  ])('refuses a fetch with %s', async (_case, change) => {
    const { app } = await startService();
    const ana = await registerDevice(app, 'player-ana', 'uid-ana');
    // The change is spread last so that it replaces one valid field and leaves the others correct.
    const fields = { ...credentials(ana), id_user: ana.idUser, ...change };
    // A malformed field answers 400, unlike the 403 for well-formed fields that do not belong
    // together.
    expect((await post(app, FETCH, fields)).statusCode).toBe(400);
  });
});
