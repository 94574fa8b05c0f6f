import { describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from '../../src/app';
import { post, REGISTER, registerDevice, startService } from '../helpers';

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
  it('creates the user on first registration and answers an empty profile', async () => {
    const { app } = await startService();
    const response = await post(app, REGISTER, valid);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      id_user: '1',
      nome: '',
      usuario: '',
      email: '',
      celular: '',
      religiao: '',
      conta: '',
    });
  });

  it('finds the same user by uid on later registrations, also from a second device', async () => {
    const { app } = await startService();
    const first = await registerDevice(app, 'player-1', 'uid-1');
    const again = await registerDevice(app, 'player-1', 'uid-1');
    const otherDevice = await registerDevice(app, 'player-2', 'uid-1');
    const otherUser = await registerDevice(app, 'player-3', 'uid-2');
    expect(again.idUser).toBe(first.idUser);
    expect(otherDevice.idUser).toBe(first.idUser);
    expect(otherUser.idUser).not.toBe(first.idUser);
  });

  it('answers the saved profile on the next registration', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    await post(app, '/webservice/app/verificaExistenciaUsuario.php?usuario=maria', {
      nome: 'Maria',
      email: 'maria@example.org',
      religiao: 'catolico',
      celular: '11999998888',
      uid: device.uid,
      userId: device.playerId,
    });
    const response = await post(app, REGISTER, valid);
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
    const response = await post(app, REGISTER, { ...valid, pushToken: '', app: '', versao: '' });
    expect(response.statusCode).toBe(200);
  });

  it('keeps SQL in a uid as plain data', async () => {
    const { app } = await startService();
    const honest = await registerDevice(app, 'player-1', 'uid-1');
    const sly = await registerDevice(app, 'player-2', "uid-1' OR '1'='1");
    expect(sly.idUser).not.toBe(honest.idUser);
  });

  it.each([
    ['userId missing', { userId: undefined }, 'Campo obrigatório ausente: userId.'],
    ['uid missing', { uid: undefined }, 'Campo obrigatório ausente: uid.'],
    ['uid empty', { uid: '' }, 'O campo uid não pode ficar vazio.'],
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
    const fields = Object.fromEntries(
      Object.entries({ ...valid, ...change }).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    const response = await post(app, REGISTER, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ erro: message });
  });

  it('refuses a field sent twice instead of picking one', async () => {
    const { app } = await startService();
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
    const oversized = await post(app, REGISTER, {
      ...valid,
      padding: 'x'.repeat(BODY_LIMIT_BYTES),
    });
    expect(oversized.statusCode).toBe(413);
    expect(oversized.json()).toEqual({ erro: 'Requisição grande demais.' });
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
