/*
 * Exercises the registration route, which finds or creates the user of a uid, ties the device to
 * it and answers the profile, along with a device key when it issues one. The first group runs
 * without an identity service: a new uid needs no proof there, while a known one is proved by a
 * key. The second group starts the service with a test vendor's settings, and a signed token for
 * the uid is the proof. Both use forgetKey, which edits the database file directly, to get a
 * device without a key.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from '../../src/app';
import { hashSecret } from '../../src/auth/secrets';
import { credentials, post, REGISTER, registerDevice, startService, consenting } from '../helpers';
import { identityVendor } from '../identityKeys';

/** Makes the device one registered before keys were issued. */
function forgetKey(dbFile: string, playerId: string) {
  // A second connection to the running service's database file. The update is synchronous and
  // committed at once, so the next request already sees it; the device keeps its row and its user
  // and loses just the hash.
  const db = new Database(dbFile);
  db.prepare('UPDATE devices SET key_hash = NULL WHERE player_id = ?').run(playerId);
  db.close();
}

/**
 * The vendor is made first because the service starts with its settings. It is returned as well,
 * so that tests can sign tokens, publish keys and count fetches. Its clock answers one fixed
 * instant, whatever day the tests run.
 */
async function identityService() {
  const vendor = await identityVendor(() => new Date('2025-03-01T12:00:00.000Z'));
  const service = await startService({ identity: vendor.settings });
  return { ...service, vendor };
}

/**
 * Names the same player and uid that many tests pass to registerDevice, and carries no key.
 * Posting it after such a registration therefore means the same device coming back without proof.
 */
const valid = {
  userId: 'player-1',
  pushToken: 'push-1',
  uid: 'uid-1',
  datacadastro: '2025-03-01 09:00:00',
  ultimoacesso: '2025-03-01 09:00:00',
  app: 'aa',
  versao: '1.0.35',
};

describe('registration', () => {
  it('creates the user on first registration and answers an empty profile with a new key', async () => {
    const { app, dbFile } = await startService();
    const response = await post(app, REGISTER, valid);
    expect(response.statusCode).toBe(200);
    // The key differs on each run, so it is split off and checked by form, while the rest is
    // compared whole: an extra or missing profile field would fail.
    const { deviceKey, ...profile } = response.json<Record<string, string>>();
    expect(profile).toEqual({
      id_user: '1',
      nome: '',
      usuario: '',
      email: '',
      celular: '',
      religiao: '',
      conta: '',
    });
    expect(deviceKey).toMatch(/^[\w-]{43}$/);
    // Only its hash is kept: the key itself is nowhere in the database.
    const db = new Database(dbFile, { readonly: true });
    expect(db.prepare('SELECT key_hash FROM devices').get()).toEqual({
      key_hash: hashSecret(deviceKey as string),
    });
    db.close();
    // Searching the raw bytes covers more than the one column read above.
    expect(readFileSync(dbFile).includes(deviceKey as string)).toBe(false);
  });

  it('finds the same user by uid on later registrations, also from a second device', async () => {
    const { app } = await startService();
    const first = await registerDevice(app, 'player-1', 'uid-1');
    // The device sends its own key here, so the answer carries none: a key is handed out when it
    // is issued and not repeated later.
    const again = await post(app, REGISTER, { ...valid, ...credentials(first) });
    // A second phone of the same user proves the uid with the key of the first.
    const otherDevice = await registerDevice(app, 'player-2', 'uid-1', {
      deviceKey: first.deviceKey,
    });
    const otherUser = await registerDevice(app, 'player-3', 'uid-2');
    expect(again.json()).toEqual(expect.objectContaining({ id_user: first.idUser }));
    expect(again.json()).not.toHaveProperty('deviceKey');
    expect(otherDevice.idUser).toBe(first.idUser);
    // Phones of one user share the user id but not the key.
    expect(otherDevice.deviceKey).not.toBe(first.deviceKey);
    expect(otherUser.idUser).not.toBe(first.idUser);
  });

  it('moves a device to a new uid for whoever holds its key, and only the profile proved', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    // Gives the old user a profile, so that the empty answers below show it was left behind and
    // not merely never filled in.
    await post(app, '/webservice/app/verificaExistenciaUsuario.php?usuario=ana', {
      ...consenting(device),
      nome: 'Ana',
    });
    // Only the uid differs from what the device registered with; its key is what allows the move.
    const moved = await post(app, REGISTER, { ...credentials(device), uid: 'uid-new' });
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toMatchObject({ nome: '', usuario: '' });
    expect(moved.json().id_user).not.toBe(device.idUser);
    // The user it left has no device any more and is gone: the old uid names nobody, and a new
    // device taking it starts afresh, without the profile.
    const back = await post(app, REGISTER, { ...credentials(device), userId: 'player-2' });
    expect(back.json()).toMatchObject({ nome: '', usuario: '' });
    // The new user gets neither the id of the removed user nor that of the moved one, so a freed
    // id is not handed out again here.
    expect([device.idUser, moved.json().id_user]).not.toContain(back.json().id_user);
  });

  it('gives a device registered by an older build a key on its next registration naming both ids', async () => {
    const { app, dbFile } = await startService();
    const older = await registerDevice(app, 'player-1', 'uid-1');
    // Leaves the device known but without a key, after which `valid` names the same two ids and
    // can claim a new one.
    forgetKey(dbFile, older.playerId);
    const upgraded = await post(app, REGISTER, valid);
    expect(upgraded.json()).toMatchObject({ id_user: older.idUser, deviceKey: expect.any(String) });
    // From then on the key is needed: a second try without it is refused.
    expect((await post(app, REGISTER, valid)).statusCode).toBe(403);
  });

  it('gives an older device no key while another device of its uid holds one, without its key', async () => {
    const { app, dbFile } = await startService();
    const older = await registerDevice(app, 'player-1', 'uid-1');
    // The second device proves the uid with the first one's key, so this has to happen before that
    // key is forgotten.
    const keyed = await registerDevice(app, 'player-2', 'uid-1', { deviceKey: older.deviceKey });
    forgetKey(dbFile, older.playerId);
    expect((await post(app, REGISTER, valid)).statusCode).toBe(403);
    // The key of another device of the same user is enough proof of the uid, and the older device
    // then receives a key of its own.
    const proved = await post(app, REGISTER, { ...valid, deviceKey: keyed.deviceKey });
    expect(proved.json()).toMatchObject({ id_user: older.idUser, deviceKey: expect.any(String) });
  });

  it('answers the saved profile on the next registration', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    await post(app, '/webservice/app/verificaExistenciaUsuario.php?usuario=maria', {
      nome: 'Maria',
      email: 'maria@example.org',
      religiao: 'catolico',
      celular: '11999998888',
      ...consenting(device),
    });
    const response = await post(app, REGISTER, { ...valid, deviceKey: device.deviceKey });
    expect(response.json()).toMatchObject({
      id_user: device.idUser,
      nome: 'Maria',
      usuario: 'maria',
      religiao: 'catolico',
      conta: '',
    });
  });

  it('accepts the fields the app sends empty when it has no value', async () => {
    const { app } = await startService();
    // These three may be empty, unlike the uid, which is refused when empty in the table further
    // down.
    const response = await post(app, REGISTER, { ...valid, pushToken: '', app: '', versao: '' });
    expect(response.statusCode).toBe(200);
  });

  it('keeps SQL in a uid as plain data', async () => {
    const { app } = await startService();
    const honest = await registerDevice(app, 'player-1', 'uid-1');
    // Pasted into the text of a query, this uid would turn its condition true for every row and
    // find the first user. A different user id shows that it was handled as a value.
    const sly = await registerDevice(app, 'player-2', "uid-1' OR '1'='1");
    expect(sly.idUser).not.toBe(honest.idUser);
  });

  // Each row changes one field of `valid`, so the message names that field. A value of undefined
  // means the field is left out altogether, which is answered differently from an empty one.
  it.each([
    ['userId missing', { userId: undefined }, 'Campo obrigatório ausente: userId.'],
    ['uid missing', { uid: undefined }, 'Campo obrigatório ausente: uid.'],
    ['uid empty', { uid: '' }, 'O campo uid não pode ficar vazio.'],
    [
      'a device key that is no key of this service',
      { deviceKey: 'chave com espaços' },
      'O campo deviceKey tem um valor inválido.',
    ],
    [
      'userId too long',
      { userId: 'x'.repeat(201) },
      'O campo userId aceita no máximo 200 caracteres.',
    ],
    [
      'date-time malformed',
      { datacadastro: '01/03/2025' },
      'O campo datacadastro tem um valor inválido.',
    ],
  ])('refuses a registration with %s', async (_case, change, message) => {
    const { app } = await startService();
    // Object.entries still lists a field set to undefined, so it is filtered out here to be truly
    // absent from the form.
    const fields = Object.fromEntries(
      Object.entries({ ...valid, ...change }).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    const response = await post(app, REGISTER, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ erro: message });
  });

  it('refuses a field sent twice instead of picking one', async () => {
    const { app } = await startService();
    // Built by hand because `post` takes an object of fields, which cannot hold the same name
    // twice.
    const response = await app.inject({
      method: 'POST',
      url: REGISTER,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'userId=a&uid=u&uid=v',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ erro: 'O campo uid foi enviado mais de uma vez.' });
  });

  it('refuses a body over the size cap and one that is no form', async () => {
    const { app } = await startService();
    // The padding value alone is as long as the cap, so with the field names and the other fields
    // the body exceeds it whatever the constant is.
    const oversized = await post(app, REGISTER, {
      ...valid,
      padding: 'x'.repeat(BODY_LIMIT_BYTES),
    });
    expect(oversized.statusCode).toBe(413);
    expect(oversized.json()).toEqual({ erro: 'Requisição grande demais.' });
    // Also sent by hand, to carry another content type; the refusal still has to arrive in the
    // service's own form with `erro`.
    const wrongType = await app.inject({
      method: 'POST',
      url: REGISTER,
      headers: { 'content-type': 'application/xml' },
      payload: '<userId>a</userId>',
    });
    expect(wrongType.statusCode).toBe(415);
    expect(wrongType.json()).toHaveProperty('erro');
  });
});

describe('registration with the identity service', () => {
  it('takes a token for the uid as proof: a new user, a second device, an older device', async () => {
    const { app, dbFile, vendor } = await identityService();
    // The token names the uid and no device, so the same one serves both registrations and the
    // later upgrade.
    const token = await vendor.token({ sub: 'uid-1' });
    const first = await registerDevice(app, 'player-1', 'uid-1', { idToken: token });
    const second = await registerDevice(app, 'player-2', 'uid-1', { idToken: token });
    expect(second.idUser).toBe(first.idUser);
    forgetKey(dbFile, 'player-1');
    // The second device still holds a key and none is sent here, a case the group above refuses;
    // the token alone makes the difference.
    const upgraded = await post(app, REGISTER, { ...valid, idToken: token });
    expect(upgraded.json()).toMatchObject({ id_user: first.idUser, deviceKey: expect.any(String) });
  });

  it('refuses without a token a new uid, a second device and an older device', async () => {
    const { app, dbFile, vendor } = await identityService();
    // With an identity service even a uid nobody has used yet needs proof, whereas the same
    // request creates a user in the group above.
    expect((await post(app, REGISTER, valid)).statusCode).toBe(403);
    await registerDevice(app, 'player-1', 'uid-1', {
      idToken: await vendor.token({ sub: 'uid-1' }),
    });
    expect((await post(app, REGISTER, { ...valid, userId: 'player-2' })).statusCode).toBe(403);
    forgetKey(dbFile, 'player-1');
    expect((await post(app, REGISTER, valid)).statusCode).toBe(403);
  });

  it('fetches the published keys once, and again only for a token signed by a key not yet seen', async () => {
    const { app, vendor } = await identityService();
    // Two tokens for different uids, but a single fetch afterwards: the published keys are kept
    // between requests.
    for (const uid of ['uid-1', 'uid-2']) {
      await registerDevice(app, `player-${uid}`, uid, {
        idToken: await vendor.token({ sub: uid }),
      });
    }
    expect(vendor.fetches()).toBe(1);
    // Published before the token is used, so that the second fetch can find it. The service does
    // not yet know 'key-2', and that is what takes the count from 1 to 2.
    await vendor.publish('key-2');
    const rotated = await vendor.token({ sub: 'uid-3', kid: 'key-2' });
    await registerDevice(app, 'player-3', 'uid-3', { idToken: rotated });
    expect(vendor.fetches()).toBe(2);
  });
});
