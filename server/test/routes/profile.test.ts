/*
 * Exercises, over requests to a started service, the route that checks a user name and saves the
 * profile in the same call. Each test starts its own service, registers its devices, posts through
 * saveProfile and, where stored data matters, reads it back through profileOf. An answer of true
 * means another user holds the name and nothing was saved; false means the profile was saved. The
 * statuses 403, 400 and 429 stand for an unproved device, a bad field and too many calls.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  credentials,
  post,
  REGISTER,
  registerDevice,
  startService,
  type TestDevice,
  consenting,
} from '../helpers';

const CHECK = '/webservice/app/verificaExistenciaUsuario.php';

/**
 * The user name travels in the query string, encoded so that "&" or "?" in it stays part of the
 * name. The spread order matters: `fields` comes last, so a test can replace one default and leave
 * the rest valid.
 */
function saveProfile(
  app: FastifyInstance,
  device: TestDevice,
  usuario: string,
  fields: Record<string, string> = {},
) {
  return post(app, `${CHECK}?usuario=${encodeURIComponent(usuario)}`, {
    nome: 'Nome',
    email: 'nome@example.org',
    religiao: 'evangelico',
    celular: '11999998888',
    ...consenting(device),
    ...fields,
  });
}

/**
 * Registering again with the device's own key changes no profile field and answers the stored
 * profile, so it doubles as a read.
 */
async function profileOf(app: FastifyInstance, device: TestDevice) {
  const response = await post(app, REGISTER, credentials(device));
  return response.json<Record<string, string>>();
}

describe('user name check and profile save', () => {
  it('saves the profile when the user name is free and answers false', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const response = await saveProfile(app, device, 'joao', { nome: 'João da Silva' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(false);
    expect(await profileOf(app, device)).toMatchObject({ usuario: 'joao', nome: 'João da Silva' });
  });

  it('lets a user save again under the user name they already hold', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    await saveProfile(app, device, 'joao');
    const again = await saveProfile(app, device, 'joao', { celular: '(21) 9 8888-7777' });
    expect(again.json()).toBe(false);
    // The mobile number in its one stored form, however it was written.
    expect(await profileOf(app, device)).toMatchObject({ celular: '21988887777' });
  });

  // The last two spellings match joao only if the comparison ignores case and outer blanks.
  it.each(['joao', 'JOAO', ' Joao '])(
    'answers true for "%s" when another user holds joao, and changes nothing',
    async (usuario) => {
      const { app } = await startService();
      const holder = await registerDevice(app, 'player-1', 'uid-1');
      const other = await registerDevice(app, 'player-2', 'uid-2');
      await saveProfile(app, holder, 'joao', { nome: 'Primeiro' });
      // The second user gets a profile first, so that a refused save has something it could
      // wrongly overwrite.
      await saveProfile(app, other, 'maria', { nome: 'Maria' });
      const response = await saveProfile(app, other, usuario, { nome: 'Intruso' });
      expect(response.json()).toBe(true);
      expect(await profileOf(app, holder)).toMatchObject({ usuario: 'joao', nome: 'Primeiro' });
      expect(await profileOf(app, other)).toMatchObject({ usuario: 'maria', nome: 'Maria' });
    },
  );

  it('keeps a user name with blanks, "&", "?" and SQL exactly as typed', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const usuario = "ana & bia? '; DROP TABLE users; --";
    expect((await saveProfile(app, device, usuario)).json()).toBe(false);
    expect((await profileOf(app, device)).usuario).toBe(usuario);
  });

  it('refuses a save that is not a registered device with its key, in Portuguese', async () => {
    const { app } = await startService();
    const mine = await registerDevice(app, 'player-1', 'uid-1');
    const theirs = await registerDevice(app, 'player-2', 'uid-2');
    // In turn: the first device's key with the second's uid, the second device with the first's
    // key, and no key.
    for (const forged of [
      { ...mine, uid: theirs.uid },
      { ...theirs, deviceKey: mine.deviceKey },
      { ...theirs, deviceKey: '' },
    ]) {
      const response = await saveProfile(app, forged, 'joao');
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({
        erro: 'Aparelho não autorizado: a chave do aparelho está ausente ou não confere com este usuário.',
      });
    }
    // The name is still empty, so none of the refused saves was stored for the second user.
    expect((await profileOf(app, theirs)).usuario).toBe('');
  });

  // Each row breaks one rule and keeps the other defaults valid, so the message can only be about
  // that field. The name of 101 characters is one past the limit.
  it.each([
    ['no user name', '', {}, 'O campo usuario não pode ficar vazio.'],
    [
      'an unknown religion',
      'joao',
      { religiao: 'budista' },
      'O campo religiao tem um valor inválido.',
    ],
    [
      'a name too long',
      'joao',
      { nome: 'n'.repeat(101) },
      'O campo nome aceita no máximo 100 caracteres.',
    ],
    [
      'a mobile number of ten digits',
      'joao',
      { celular: '11 9876-5432' },
      'Informe um n° de celular válido com o DDD!',
    ],
  ])('refuses a save with %s', async (_case, usuario, fields, message) => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const response = await saveProfile(app, device, usuario, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ erro: message });
  });

  it('limits how often one client may call it', async () => {
    // The first two saves pass although a registration came just before them, so that one does not
    // use up their allowance of two.
    const { app } = await startService({ rateLimit: { max: 2, timeWindowMs: 60_000 } });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await saveProfile(app, device, 'joao')).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
