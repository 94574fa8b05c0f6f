import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import type { Fetch } from '../../src/google/signIn';
import { get, post, REGISTER, registerDevice, startService, type TestDevice } from '../helpers';

function idsOf(device: TestDevice): Record<string, string> {
  return {
    app: 'aa',
    userId: device.playerId,
    pushToken: 'null',
    uid: device.uid,
    id_user: device.idUser,
  };
}

async function registrationOf(app: FastifyInstance, device: TestDevice) {
  const response = await post(app, REGISTER, { userId: device.playerId, uid: device.uid });
  return response.json<Record<string, string>>();
}

describe('local sign-in, without Google settings', () => {
  it('shows a form that carries the ids as text', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player"><b>1', 'uid-1');
    const response = await get(app, '/auth', idsOf(device));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<html lang="pt-BR">');
    expect(response.body).toContain('value="player&quot;&gt;&lt;b&gt;1"');
    expect(response.body).not.toContain('<b>1');
  });

  it('links the account, so the next registration answers conta google with the form’s name and e-mail', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const response = await post(app, '/auth', {
      ...idsOf(device),
      nome: 'Ana <Souza>',
      email: 'ana@example.org',
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Ana &lt;Souza&gt;');
    expect(await registrationOf(app, device)).toMatchObject({
      conta: 'google',
      nome: 'Ana <Souza>',
      email: 'ana@example.org',
    });
  });

  it('signs out at /logon: the next registration answers no account, name or e-mail', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    await post(app, '/auth', { ...idsOf(device), nome: 'Ana', email: 'ana@example.org' });
    const response = await get(app, '/logon', idsOf(device));
    expect(response.statusCode).toBe(200);
    expect(await registrationOf(app, device)).toMatchObject({ conta: '', nome: '', email: '' });
  });

  it.each([
    ['no name', { nome: ' ', email: 'ana@example.org' }, 'Informe o seu nome.'],
    ['an e-mail without @', { nome: 'Ana', email: 'ana.example.org' }, 'Informe um e-mail válido.'],
  ])('shows the form again for %s and links nothing', async (_case, fields, problem) => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const response = await post(app, '/auth', { ...idsOf(device), ...fields });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(problem);
    expect((await registrationOf(app, device)).conta).toBe('');
  });

  it.each([
    ['ids the app did not have', (device: TestDevice) => ({ ...idsOf(device), uid: 'null' })],
    ['a uid of another user', (device: TestDevice) => ({ ...idsOf(device), uid: 'uid-2' })],
    ['an id_user of another user', (device: TestDevice) => ({ ...idsOf(device), id_user: '2' })],
  ])('refuses sign-in and sign-out with %s', async (_case, ids) => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    await registerDevice(app, 'player-2', 'uid-2');
    await post(app, '/auth', { ...idsOf(device), nome: 'Ana', email: 'ana@example.org' });
    expect((await get(app, '/auth', ids(device))).statusCode).toBe(403);
    expect((await post(app, '/auth', { ...ids(device), nome: 'X', email: 'x@x' })).statusCode).toBe(
      403,
    );
    expect((await get(app, '/logon', ids(device))).statusCode).toBe(403);
    expect(await registrationOf(app, device)).toMatchObject({ conta: 'google', nome: 'Ana' });
  });
});

describe('sign-in pages under a flood', () => {
  it('limit how often one client may open them', async () => {
    const { app } = await startService({ rateLimit: { max: 2, timeWindowMs: 60_000 } });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get(app, '/auth', idsOf(device))).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('Google sign-in, with Google settings', () => {
  const google = {
    clientId: 'client-1',
    clientSecret: 'secret-1',
    redirectBase: 'https://servico.example.org/',
  };

  /** Google's two endpoints, answering for one account. */
  function fakeGoogle() {
    return vi.fn<Fetch>(async (input) => {
      const url = String(input);
      if (url.startsWith('https://oauth2.googleapis.com/token')) {
        return Response.json({ access_token: 'access-1' });
      }
      return Response.json({ sub: 'google-42', name: 'Ana Google', email: 'ana@gmail.example' });
    });
  }

  async function startSignIn(app: FastifyInstance, device: TestDevice): Promise<URL> {
    const response = await get(app, '/auth', idsOf(device));
    expect(response.statusCode).toBe(302);
    return new URL(String(response.headers.location));
  }

  it('sends the user to Google with the client id, the callback and a state', async () => {
    const { app } = await startService({ google, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const target = await startSignIn(app, device);
    expect(target.origin + target.pathname).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(target.searchParams.get('client_id')).toBe('client-1');
    expect(target.searchParams.get('redirect_uri')).toBe(
      'https://servico.example.org/auth/google/callback',
    );
    expect(target.searchParams.get('state')).toMatch(/^[\w-]{40,}$/);
  });

  it('links the Google account when the callback brings back the state it was given', async () => {
    const fetch = fakeGoogle();
    const { app } = await startService({ google, fetch });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const state = (await startSignIn(app, device)).searchParams.get('state') as string;
    const callback = await get(app, '/auth/google/callback', { code: 'code-1', state });
    expect(callback.statusCode).toBe(200);
    expect(await registrationOf(app, device)).toMatchObject({
      conta: 'google',
      nome: 'Ana Google',
      email: 'ana@gmail.example',
    });
    const tokenRequest = new URLSearchParams(String(fetch.mock.calls[0]?.[1]?.body));
    expect(tokenRequest.get('code')).toBe('code-1');
    expect(tokenRequest.get('grant_type')).toBe('authorization_code');
  });

  it('links nothing for an unknown, reused or expired state', async () => {
    const { app, clock } = await startService({ google, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const used = (await startSignIn(app, device)).searchParams.get('state') as string;
    await get(app, '/auth/google/callback', { code: 'c', state: used });
    await get(app, '/logon', idsOf(device));
    const expired = (await startSignIn(app, device)).searchParams.get('state') as string;
    clock.advance(11 * 60 * 1000);

    for (const state of ['made-up', used, expired]) {
      const callback = await get(app, '/auth/google/callback', { code: 'c', state });
      expect(callback.statusCode).toBe(400);
    }
    expect((await registrationOf(app, device)).conta).toBe('');
  });

  it('links nothing when Google refuses the code', async () => {
    const fetch = vi.fn<Fetch>(async () => new Response('{}', { status: 400 }));
    const { app } = await startService({ google, fetch });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const state = (await startSignIn(app, device)).searchParams.get('state') as string;
    const callback = await get(app, '/auth/google/callback', { code: 'bad', state });
    expect(callback.statusCode).toBe(502);
    expect((await registrationOf(app, device)).conta).toBe('');
  });

  it('offers no local form', async () => {
    const { app } = await startService({ google, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const response = await post(app, '/auth', { ...idsOf(device), nome: 'X', email: 'x@x' });
    expect(response.statusCode).toBe(404);
  });
});
