/*
 * Follows a user's account from sign-in ticket to linked device and back to sign-out, once with
 * the local form and once with Google sign-in. A device asks for a ticket with its key, a browser
 * opens a page with that ticket, and the page ends by showing a code. Nothing is linked until the
 * app of the same device sends the code back. Tests see the result by registering the device again
 * and reading the account fields of the answer. Google is replaced by a fake fetch, and expiry is
 * reached by moving the service's clock.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import type { Fetch } from '../../src/google/signIn';
import { ENDPOINTS } from '../../../contract/endpoints';
import {
  consenting,
  credentials,
  get,
  post,
  REGISTER,
  registerDevice,
  shownCode,
  signInLocally,
  startService,
  TICKET,
  ticketFor,
  type TestDevice,
} from '../helpers';

/**
 * Registering a known device again answers with its current account: conta is google once linked
 * and empty otherwise. The tests use it to see what is stored without opening the database.
 */
async function registrationOf(app: FastifyInstance, device: TestDevice) {
  const response = await post(app, REGISTER, credentials(device));
  return response.json<Record<string, string>>();
}

/** The value of the hidden ticket field of a page's form. */
const formTicket = (page: string) => /name="ticket" value="([^"]*)"/.exec(page)?.[1];

describe('sign-in tickets', () => {
  it('are given by POST to the device with its key, once each, and differ every time', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const first = await ticketFor(app, device);
    const second = await ticketFor(app, device);
    // The ticket has 43 characters of the URL-safe base64 alphabet, which is what 32 bytes take
    // without padding.
    expect(first).toMatch(/^[\w-]{43}$/);
    expect(second).not.toBe(first);
    // The ids are right and only the key is empty, so knowing a device's ids is not enough to get
    // a ticket for it.
    const refused = await post(app, TICKET, { ...credentials(device), deviceKey: '' });
    expect(refused.statusCode).toBe(403);
  });

  it('open the pages whose addresses and markup hold no id of the device or the user', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    for (const path of ['/auth', '/logon']) {
      // Each page gets a fresh ticket, so neither check depends on what the other page did with
      // its own.
      const ticket = await ticketFor(app, device);
      const page = await get(app, path, { ticket });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['cache-control']).toBe('no-store');
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      // The form carries the ticket on, which lets the POST that follows stand for the same
      // device.
      expect(formTicket(page.body)).toBe(ticket);
      for (const secret of [device.uid, device.playerId, device.deviceKey, device.idUser]) {
        // The value is looked for between double quotes, as an attribute would hold it; a short id
        // could occur by chance inside other text.
        expect(page.body).not.toContain(`"${secret}"`);
      }
    }
  });
});

describe('local sign-in, without Google settings', () => {
  it('links the account once the app types the page’s code, so the next registration answers conta google with the form’s name and e-mail', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const ticket = await ticketFor(app, device);
    const response = await post(app, '/auth', {
      ticket,
      nome: 'Ana <Souza>',
      email: 'ana@example.org',
    });
    expect(response.statusCode).toBe(200);
    // The name holds angle brackets on purpose: the page must show them escaped, while the
    // registration below gives the name back as it was typed.
    expect(response.body).toContain('Você informou o nome Ana &lt;Souza&gt;');
    expect(response.body).toContain('Confirme no aplicativo');
    // Whoever filled in the form, nothing is linked until the app of the device types the code.
    expect((await registrationOf(app, device)).conta).toBe('');
    const codigo = shownCode(response.body);
    expect(
      (await post(app, ENDPOINTS.completeSignIn, { ...credentials(device), codigo })).json(),
    ).toEqual({ vinculada: true });
    expect(await registrationOf(app, device)).toMatchObject({
      conta: 'google',
      nome: 'Ana <Souza>',
      email: 'ana@example.org',
    });
    // Used once: the same form sent again links nothing more.
    const again = await post(app, '/auth', { ticket, nome: 'Eva', email: 'eva@example.org' });
    // A completed form uses up its ticket, so a second sending with another name is refused and
    // Ana stays linked.
    expect(again.statusCode).toBe(403);
    expect((await registrationOf(app, device)).nome).toBe('Ana <Souza>');
  });

  // The name in the first case is a single space, so a field that is merely filled with blanks
  // counts as empty.
  it.each([
    ['no name', { nome: ' ', email: 'ana@example.org' }, 'Informe o seu nome.'],
    ['an e-mail without @', { nome: 'Ana', email: 'ana.example.org' }, 'Informe um e-mail válido.'],
  ])(
    'shows the form again for %s, keeping the ticket, and links nothing',
    async (_case, fields, problem) => {
      const { app } = await startService();
      const device = await registerDevice(app, 'player-1', 'uid-1');
      const ticket = await ticketFor(app, device);
      const response = await post(app, '/auth', { ticket, ...fields });
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain(problem);
      expect(formTicket(response.body)).toBe(ticket);
      expect((await registrationOf(app, device)).conta).toBe('');
      // The same ticket is sent again with good fields: a 400 for a bad field must not use it up,
      // or the user would have to start over from the app.
      const corrected = await post(app, '/auth', { ticket, nome: 'Ana', email: 'ana@example.org' });
      expect(corrected.statusCode).toBe(200);
    },
  );
});

describe('sign-out', () => {
  it('asks first: the page signs nothing out, its confirming POST does, once', async () => {
    const { app } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    // The device has to be linked first, or the checks after the sign-out would hold without it.
    await signInLocally(app, device, { nome: 'Ana', email: 'ana@example.org' });
    const ticket = await ticketFor(app, device);
    const confirm = await get(app, '/logon', { ticket });
    expect(confirm.body).toContain('Deseja desvincular a sua conta do aplicativo?');
    // Opening the page (a link preview does as much) changes nothing.
    await get(app, '/logon', { ticket });
    expect(await registrationOf(app, device)).toMatchObject({ conta: 'google', nome: 'Ana' });
    // The ticket has opened the page twice by now and still works for the POST. Only the POST uses
    // it up, as the 403 at the end shows.
    const signedOut = await post(app, '/logon', { ticket });
    expect(signedOut.statusCode).toBe(200);
    expect(signedOut.body).toContain('Você saiu da conta');
    expect(await registrationOf(app, device)).toMatchObject({ conta: '', nome: '', email: '' });
    expect((await post(app, '/logon', { ticket })).statusCode).toBe(403);
  });
});

describe('sign-in pages under a flood', () => {
  it('limit how often one client may open them', async () => {
    const { app } = await startService({ rateLimit: { max: 2, timeWindowMs: 60_000 } });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await get(app, '/auth', { ticket: 'x' })).statusCode);
    // The unknown ticket earns 403 twice, and those refusals count towards the limit of two, so
    // the third request gets 429.
    expect(statuses).toEqual([403, 403, 429]);
  });
});

describe('Google sign-in, with Google settings', () => {
  // The base address ends in a slash, yet the callback address expected below has only one slash
  // before auth.
  const google = {
    clientId: 'client-1',
    clientSecret: 'secret-1',
    redirectBase: 'https://servico.example.org/',
  };

  /** Google's two endpoints, answering for one account. */
  function fakeGoogle() {
    // The token address gets an access token, and any other address gets the profile, so a sign-in
    // needs no network. As a mock it also records its calls, which lets a test read what was sent
    // to Google.
    return vi.fn<Fetch>(async (input) => {
      const url = String(input);
      if (url.startsWith('https://oauth2.googleapis.com/token')) {
        return Response.json({ access_token: 'access-1' });
      }
      return Response.json({ sub: 'google-42', name: 'Ana Google', email: 'ana@gmail.example' });
    });
  }

  /** The sign-in as the browser starts it: Google's address and the browser's cookie. */
  async function startSignIn(app: FastifyInstance, device: TestDevice) {
    // Takes a new ticket on each call, so a test can start several sign-ins for one device.
    const response = await get(app, '/auth', { ticket: await ticketFor(app, device) });
    expect(response.statusCode).toBe(302);
    const setCookie = String(response.headers['set-cookie']);
    return {
      target: new URL(String(response.headers.location)),
      setCookie,
      cookie: setCookie.split(';')[0] as string,
    };
  }

  // With no cookie given, the header is left out altogether and not sent empty.
  const callback = (app: FastifyInstance, query: Record<string, string>, cookie = '') =>
    app.inject({
      method: 'GET',
      url: `/auth/google/callback?${new URLSearchParams(query).toString()}`,
      headers: cookie ? { cookie } : {},
    });

  it('sends the user to Google with the client id, the callback and a state, binding the browser', async () => {
    const { app } = await startService({ google, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const { target, setCookie } = await startSignIn(app, device);
    expect(target.origin + target.pathname).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(target.searchParams.get('client_id')).toBe('client-1');
    expect(target.searchParams.get('redirect_uri')).toBe(
      'https://servico.example.org/auth/google/callback',
    );
    expect(target.searchParams.get('state')).toMatch(/^[\w-]{43}$/);
    // The path /auth also covers /auth/google/callback, and the 600 seconds give the user ten
    // minutes at Google. SameSite=Lax still lets the cookie come along when Google sends the
    // browser back, which Strict would not.
    expect(setCookie).toMatch(
      /^entrada=[\w-]{43}\.[\w-]{43}; Path=\/auth; Max-Age=600; HttpOnly; SameSite=Lax; Secure$/,
    );
  });

  it('keeps the ticket for the browser when a link checker asks for the page by HEAD', async () => {
    const { app } = await startService({ google, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const ticket = await ticketFor(app, device);
    const head = await app.inject({ method: 'HEAD', url: `/auth?ticket=${ticket}` });
    // The request by HEAD is answered 404 and leaves the ticket alone, so the GET after it still
    // gets its redirect to Google.
    expect(head.statusCode).toBe(404);
    expect((await get(app, '/auth', { ticket })).statusCode).toBe(302);
  });

  it('leaves the cookie without Secure when the callback is reached over plain http', async () => {
    const local = { ...google, redirectBase: 'http://127.0.0.1:8787/' };
    const { app } = await startService({ google: local, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    // The Secure attribute follows the scheme of the redirect base: the https address above gives
    // it, the http address here does not.
    expect((await startSignIn(app, device)).setCookie).not.toContain('Secure');
  });

  // The last step of a sign-in, made by the app with the device's own key and not by the browser.
  const complete = (app: FastifyInstance, device: TestDevice, codigo: string) =>
    post(app, ENDPOINTS.completeSignIn, { ...credentials(device), codigo });

  it('links the Google account only once the app of the device that asked types the code shown', async () => {
    const fetch = fakeGoogle();
    const { app } = await startService({ google, fetch });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const { target, cookie } = await startSignIn(app, device);
    const state = target.searchParams.get('state') as string;
    const done = await callback(app, { code: 'code-1', state }, cookie);
    expect(done.statusCode).toBe(200);
    // The callback clears the cookie with the same path it was set with, since a browser would
    // otherwise treat it as a different cookie.
    expect(String(done.headers['set-cookie'])).toMatch(/^entrada=; Path=\/auth; Max-Age=0/);
    // The page names the account and the device it would go to, and links nothing by itself.
    expect(done.body).toContain('Confirme no aplicativo');
    expect(done.body).toContain('Ana Google (ana@gmail.example)');
    // The page gives the registration time to the second, which can be checked exactly because the
    // service's clock has not moved since.
    expect(done.body).toMatch(/aplicativo aa,\s+cadastrado em 2025-03-01 09:00:00/);
    expect((await registrationOf(app, device)).conta).toBe('');
    // The first recorded call is the token request. Its body must carry the code from the callback
    // unchanged.
    const tokenRequest = new URLSearchParams(String(fetch.mock.calls[0]?.[1]?.body));
    expect(tokenRequest.get('code')).toBe('code-1');
    expect(tokenRequest.get('grant_type')).toBe('authorization_code');

    // Another device, even one that knows the code, cannot finish it; the one that asked can,
    // once, typing it as a person might.
    const code = shownCode(done.body);
    const other = await registerDevice(app, 'player-2', 'uid-2');
    // Neither this attempt by another device nor the wrong code after it may spend the code,
    // because the right device still has to succeed below.
    expect((await complete(app, other, code)).statusCode).toBe(400);
    expect((await complete(app, device, 'AAAA-2222')).statusCode).toBe(400);
    // Lower case is accepted, since a person types the code by hand. The same code in its original
    // form then fails, because it has been used.
    expect((await complete(app, device, code.toLowerCase())).json()).toEqual({ vinculada: true });
    expect((await complete(app, device, code)).statusCode).toBe(400);
    expect(await registrationOf(app, device)).toMatchObject({
      conta: 'google',
      nome: 'Ana Google',
      email: 'ana@gmail.example',
    });
    expect((await registrationOf(app, other)).conta).toBe('');
  });

  // Each entry builds the raw form field from the code really shown. Only the first uses it, so
  // that sending the field twice is the sole thing wrong there.
  it.each([
    ['sent twice', (code: string) => `codigo=${code}&codigo=${code}`],
    ['oversized', () => `codigo=${'A'.repeat(25)}`],
    ['holding SQL', () => `codigo=${encodeURIComponent("' OR '1'='1")}`],
    ['holding markup', () => `codigo=${encodeURIComponent('<script>x</script>')}`],
    ['missing', () => ''],
  ])('refuses a sign-in code %s with a Portuguese 400 and links nothing', async (_case, field) => {
    const { app } = await startService({ google, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const { target, cookie } = await startSignIn(app, device);
    const state = target.searchParams.get('state') as string;
    const code = shownCode((await callback(app, { code: 'c', state }, cookie)).body);
    // The body is put together by hand because an object cannot hold the same field twice. An
    // empty field is filtered out, which leaves no stray ampersand in the missing case.
    const response = await app.inject({
      method: 'POST',
      url: ENDPOINTS.completeSignIn,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: [new URLSearchParams(credentials(device)).toString(), field(code)]
        .filter(Boolean)
        .join('&'),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ erro: expect.stringMatching(/[a-zçã]/) });
    expect((await registrationOf(app, device)).conta).toBe('');
    // The code itself is still good: a refused request changed nothing.
    expect((await complete(app, device, code)).json()).toEqual({ vinculada: true });
  });

  it('keeps a victim’s Google account off the device of whoever sent the link', async () => {
    const { app, clock } = await startService({ google, fetch: fakeGoogle() });
    const attacker = await registerDevice(app, 'player-eva', 'uid-eva');
    // The profile gets a user name, so the page has something by which to tell whose device the
    // account would go to.
    await post(app, `${ENDPOINTS.profile}?usuario=eva`, { ...consenting(attacker), nome: 'Eva' });
    // The attacker's link, opened and finished in the victim's browser with her Google account:
    // the page tells her whose device it is, and the attacker, without the code, only guesses.
    const { target, cookie } = await startSignIn(app, attacker);
    const state = target.searchParams.get('state') as string;
    const page = await callback(app, { code: 'c', state }, cookie);
    expect(page.body).toContain('do usuário “eva”');
    const guesses = [];
    for (let guess = 0; guess < 6; guess++) {
      // The index runs through 2, 3, 4, 5, 6 and then 2 again, so each guess has the shape of a
      // code and fails for being wrong.
      guesses.push((await complete(app, attacker, `AAAA-${'23456'[guess % 5]}AAA`)).statusCode);
    }
    // Five wrong codes are answered 400 and the sixth attempt 429.
    expect(guesses).toEqual([400, 400, 400, 400, 400, 429]);
    // While the limit holds, even the right code is refused, so a lucky later guess gains nothing.
    expect((await complete(app, attacker, shownCode(page.body))).statusCode).toBe(429);
    // An hour on, the code is long expired.
    clock.advance(60 * 60 * 1000 + 1);
    // The answer is 400 again and not 429: the limit has run out after an hour, but so has the
    // code.
    expect((await complete(app, attacker, shownCode(page.body))).statusCode).toBe(400);
    expect((await registrationOf(app, attacker)).conta).toBe('');
  });

  it('links nothing for an unknown, reused or expired state, and says so in Portuguese', async () => {
    const { app, clock } = await startService({ google, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const used = await startSignIn(app, device);
    const usedState = used.target.searchParams.get('state') as string;
    await callback(app, { code: 'c', state: usedState }, used.cookie);
    // Signs the device out before the refusals are tried, so that an empty conta at the end is
    // known to be the starting state.
    await post(app, '/logon', { ticket: await ticketFor(app, device) });
    const expired = await startSignIn(app, device);
    // Eleven minutes are one more than the ten the cookie is given.
    clock.advance(11 * 60 * 1000);

    // Each state comes with a cookie the service really issued, so the request is not refused for
    // lacking one.
    for (const [state, cookie] of [
      ['made-up', expired.cookie],
      [usedState, used.cookie],
      [expired.target.searchParams.get('state') as string, expired.cookie],
    ] as const) {
      const refused = await callback(app, { code: 'c', state }, cookie);
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toContain('Entrada não concluída');
    }
    expect((await registrationOf(app, device)).conta).toBe('');
  });

  it('links nothing when Google refuses the code', async () => {
    // This mock answers 400 to whatever it is asked, so the sign-in stops at the exchange of the
    // code.
    const fetch = vi.fn<Fetch>(async () => new Response('{}', { status: 400 }));
    const { app } = await startService({ google, fetch });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const { target, cookie } = await startSignIn(app, device);
    const state = target.searchParams.get('state') as string;
    // The failure lies with Google and not with the browser's request, hence 502 where a bad state
    // gets 400.
    expect((await callback(app, { code: 'bad', state }, cookie)).statusCode).toBe(502);
    expect((await registrationOf(app, device)).conta).toBe('');
  });

  // In the broken escape, %ZZ is not hexadecimal, so the query cannot be decoded normally.
  it.each([
    ['a state sent twice', 'state=a&state=b&code=c'],
    ['an oversized state', `state=${'s'.repeat(201)}&code=c`],
    ['a broken escape', 'state=%E9%ZZ&code=c'],
    ['no fields at all', ''],
  ])('answers a callback with %s in Portuguese and links nothing', async (_case, query) => {
    const { app } = await startService({ google, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    // The sign-in is really started and its cookie sent along, so the refusal is due to the query
    // alone.
    const { cookie } = await startSignIn(app, device);
    const response = await app.inject({
      method: 'GET',
      url: `/auth/google/callback?${query}`,
      headers: { cookie },
    });
    expect(response.statusCode).toBe(400);
    // Either form of refusal will do: the sign-in page with its heading, or a JSON answer with a
    // message in erro.
    expect(response.body).toMatch(/Entrada não concluída|"erro":"[^"]+"/);
    expect((await registrationOf(app, device)).conta).toBe('');
  });

  it('takes each step on whichever instance the balancer picks, the ticket and state being rows', async () => {
    const first = await startService({ google, fetch: fakeGoogle() });
    // The two services share only the database file; each has its own memory and its own fake of
    // Google.
    const second = await startService({ google, fetch: fakeGoogle(), dbFile: first.dbFile });
    const device = await registerDevice(first.app, 'player-1', 'uid-1');
    // Asked for on one instance, opened on the other; the callback comes back to the first.
    const ticket = await ticketFor(first.app, device);
    const start = await get(second.app, '/auth', { ticket });
    const state = new URL(String(start.headers.location)).searchParams.get('state') as string;
    const cookie = String(start.headers['set-cookie']).split(';')[0] as string;
    const page = await callback(first.app, { code: 'c', state }, cookie);
    expect(page.statusCode).toBe(200);
    // The code was shown by the first instance and is completed on the second, and the link is
    // then read back from the first. A ticket, state or code held in one instance's memory would
    // break the chain.
    expect((await complete(second.app, device, shownCode(page.body))).statusCode).toBe(200);
    expect(await registrationOf(first.app, device)).toMatchObject({ conta: 'google' });
  });

  it('offers no local form', async () => {
    const { app } = await startService({ google, fetch: fakeGoogle() });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    const ticket = await ticketFor(app, device);
    // The ticket is a good one, so the 404 means that the local form is not offered beside Google
    // sign-in, whoever asks.
    const response = await post(app, '/auth', { ticket, nome: 'X', email: 'x@x' });
    expect(response.statusCode).toBe(404);
  });
});
