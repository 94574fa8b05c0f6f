/*
 * Posts contact messages to a running service and then reads its database file to see what was
 * kept. The tests start a service, register a device and merge the shared valid message with that
 * device's credentials, overriding a field where a variation or a refusal is wanted. Refused input
 * is checked twice, by the status code and by an empty message list; for the rate limit the answer
 * alone counts.
 */
import { describe, expect, it } from 'vitest';
import { openSqliteStore } from '../../src/db/sqliteStore';
import { credentials, post, registerDevice, startService } from '../helpers';

const CONTACT = '/registra-mensagem.php';

const message = {
  assunto: 'oracao',
  email: 'ana@example.org',
  celular: '11999998888',
  mensagem: 'Peço oração pela minha família.\nObrigada!',
};

/**
 * Opens a second store on the service's own database file, so the tests see what was really
 * written and not what the route claims. The await before list() matters: without it the finally
 * block would start closing the store while the read is still pending.
 */
async function storedMessages(dbFile: string) {
  const store = openSqliteStore(dbFile);
  try {
    return await store.messages.list();
  } finally {
    await store.close();
  }
}

describe('contact message', () => {
  it('stores the message of a registered device and answers JSON', async () => {
    const { app, dbFile } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const response = await post(app, CONTACT, { ...message, ...credentials(device) });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ enviado: true });
    // One array element means exactly one stored message; objectContaining lets it carry further
    // fields.
    expect(await storedMessages(dbFile)).toEqual([expect.objectContaining(message)]);
  });

  // The three spellings come down to the same eleven digits: '+55 11 98765-4321' loses its country
  // code and separators and gives 11987654321. The empty string stays empty, because the number is
  // optional.
  it.each(['11 9 8765 4321', '(11) 98765-4321', '+55 11 98765-4321', ''])(
    'stores the mobile number %j in its one form',
    async (celular) => {
      const { app, dbFile } = await startService();
      const device = await registerDevice(app, 'player-1', 'uid-1');
      const response = await post(app, CONTACT, { ...message, celular, ...credentials(device) });
      expect(response.statusCode).toBe(200);
      const [stored] = await storedMessages(dbFile);
      expect(stored?.celular).toBe(celular === '' ? '' : '11987654321');
    },
  );

  it('keeps markup and SQL in a message as plain text', async () => {
    const { app, dbFile } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    // If this text were pasted into a statement, its quote would end the SQL literal and the
    // DELETE would run.
    const mensagem = `<b>oi</b>'); DELETE FROM contact_messages; --`;
    await post(app, CONTACT, { ...message, mensagem, ...credentials(device) });
    expect((await storedMessages(dbFile)).map((stored) => stored.mensagem)).toEqual([mensagem]);
  });

  it('refuses a message from a player id never registered, or without its key', async () => {
    const { app, dbFile } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    // In turn: a real key under an unknown id, a known id with no key, and a known id with a
    // made-up key.
    for (const forged of [
      { ...credentials(device), userId: 'unknown' },
      { userId: device.playerId },
      { ...credentials(device), deviceKey: 'x'.repeat(43) },
    ]) {
      const response = await post(app, CONTACT, { ...message, ...forged });
      expect(response.statusCode).toBe(403);
    }
    expect(await storedMessages(dbFile)).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid message, so the 400 has a single cause.
  it.each([
    ['no subject', { assunto: '' }],
    ['an unknown subject', { assunto: 'spam' }],
    ['no e-mail', { email: '' }],
    ['no message', { mensagem: '' }],
    ['a message too long', { mensagem: 'm'.repeat(2001) }],
    ['a land line', { celular: '(11) 3456-7890' }],
    ['a mobile number with letters', { celular: '11 9 8765 432a' }],
  ])('refuses a message with %s', async (_case, change) => {
    const { app, dbFile } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const response = await post(app, CONTACT, { ...message, ...change, ...credentials(device) });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('erro');
    expect(await storedMessages(dbFile)).toEqual([]);
  });

  it('limits how often one client may send', async () => {
    const { app } = await startService({ rateLimit: { max: 1, timeWindowMs: 60_000 } });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    await post(app, CONTACT, { ...message, ...credentials(device) });
    const second = await post(app, CONTACT, { ...message, ...credentials(device) });
    expect(second.statusCode).toBe(429);
    expect(second.json()).toEqual({ erro: 'Muitas requisições; tente de novo mais tarde.' });
  });
});
