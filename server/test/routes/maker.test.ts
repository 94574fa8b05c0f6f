/*
 * Exercises the maker's page of contact messages: who may open it, how it escapes text, and how it
 * is split into pages. Messages are put in through the public contact route and read back through
 * the page, so a test covers the path from sender to reader. The page asks for HTTP Basic
 * credentials whose password is the maker token; the tests use different user names, as the
 * password alone decides. Several tests raise the rate limit, because their many requests would
 * otherwise risk a 429 in place of the answer under test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { credentials, get, post, registerDevice, startService, type TestDevice } from '../helpers';

const TOKEN = 'maker-token-0123456789abcdef';
const PAGE = '/maker/messages';

const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

/**
 * Leaving out the argument sends no Authorization header at all, which is a different case from
 * sending an empty password.
 */
function openPage(app: Awaited<ReturnType<typeof startService>>['app'], authorization?: string) {
  return app.inject({
    method: 'GET',
    url: PAGE,
    headers: authorization === undefined ? {} : { authorization },
  });
}

async function sendMessage(
  app: Awaited<ReturnType<typeof startService>>['app'],
  mensagem: string,
  from?: TestDevice,
) {
  // Without a given device this registers player-1 anew, so a test that sends many messages
  // registers once and passes its device in.
  const device = from ?? (await registerDevice(app, 'player-1', 'uid-1'));
  const response = await post(app, '/registra-mensagem.php', {
    assunto: 'oracao',
    email: 'ana@example.org',
    celular: '11999998888',
    mensagem,
    ...credentials(device),
  });
  expect(response.statusCode).toBe(200);
}

describe('the maker’s page of contact messages', () => {
  it('shows the messages, as text, to whoever gives the maker token as password', async () => {
    const { app } = await startService({ makerToken: TOKEN });
    await sendMessage(app, 'Oração <b>pela</b> família\nObrigada');
    const response = await openPage(app, basic('maker', TOKEN));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-store');
    // The markup arrives escaped while the accents and the line break stay as they were sent.
    expect(response.body).toContain('Oração &lt;b&gt;pela&lt;/b&gt; família\nObrigada');
    expect(response.body).toContain('ana@example.org');
  });

  // The rows cover near misses of the token, the right token in the wrong place or scheme, and
  // headers that do not decode to a user and password.
  it.each([
    ['no credentials', undefined],
    ['a wrong token', basic('maker', `${TOKEN}x`)],
    ['the token cut short', basic('maker', TOKEN.slice(0, -1))],
    ['an empty password', basic('maker', '')],
    ['the token as user name', basic(TOKEN, '')],
    ['credentials without a colon', `Basic ${Buffer.from(TOKEN).toString('base64')}`],
    ['the token as a bearer token', `Bearer ${TOKEN}`],
    ['malformed base64', 'Basic %%%'],
  ])('refuses %s and shows nothing', async (_case, authorization) => {
    const { app } = await startService({ makerToken: TOKEN });
    await sendMessage(app, 'Mensagem reservada');
    const response = await openPage(app, authorization);
    expect(response.statusCode).toBe(401);
    expect(response.headers['www-authenticate']).toMatch(/^Basic realm=/);
    expect(response.body).not.toContain('Mensagem reservada');
  });

  it('refuses any guess but the token', async () => {
    const { app } = await startService({
      makerToken: TOKEN,
      rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
    });
    await fc.assert(
      fc.asyncProperty(fc.string(), fc.string({ unit: 'binary' }), async (user, guess) => {
        // A random guess that equals the token would rightly be let in, so that run is discarded.
        fc.pre(guess !== TOKEN);
        // Basic credentials split at the first colon. A colon in the user name would push part of
        // it into the password, so that a different guess than the generated one would be tested.
        expect((await openPage(app, basic(user.replace(/:/g, ''), guess))).statusCode).toBe(401);
      }),
    );
  });

  it('limits how fast the token can be guessed', async () => {
    const { app } = await startService({
      makerToken: TOKEN,
      rateLimit: { max: 3, timeWindowMs: 60_000 },
    });
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await openPage(app, basic('m', 'guess'))).statusCode);
    // Refused attempts count towards the limit: three use it up, and the fourth is turned away
    // before its password matters.
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  it('does not exist without a maker token', async () => {
    const { app } = await startService();
    expect((await get(app, PAGE)).statusCode).toBe(404);
    // An empty password must not match a token that was never set.
    expect((await openPage(app, basic('maker', ''))).statusCode).toBe(404);
  });
});

describe('paging the messages', () => {
  it('shows 50 a page, newest first, with links between the pages', async () => {
    const { app } = await startService({
      makerToken: TOKEN,
      rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
    });
    const device = await registerDevice(app, 'player-1', 'uid-1');
    // One message more than a page holds: page 1 shows numbers 51 down to 2, and number 1 is left
    // for page 2. The full stop after the number keeps the search for 1 or 2 from matching 10 or
    // 20.
    for (let n = 1; n <= 51; n++) await sendMessage(app, `Mensagem número ${n}.`, device);
    const first = await openPage(app, basic('maker', TOKEN));
    expect(first.body).toContain('Mensagem número 51.');
    expect(first.body).toContain('Mensagem número 2.');
    expect(first.body).not.toContain('Mensagem número 1.');
    expect(first.body).toContain('Página 1 de 2');
    expect(first.body).toContain('href="?pagina=2"');
    const second = await app.inject({
      method: 'GET',
      url: `${PAGE}?pagina=2`,
      headers: { authorization: basic('maker', TOKEN) },
    });
    expect(second.body).toContain('Mensagem número 1.');
    expect(second.body).not.toContain('Mensagem número 2.');
    expect(second.body).toContain('href="?pagina=1"');
  });

  // 1e308 and the twenty-digit number are numeric but far out of range, and 1000001 is one past
  // the highest page allowed. A present but empty pagina is refused too, whereas leaving it out
  // shows page 1.
  it.each(['1e308', '0', '-1', '1.5', 'abc', '', '99999999999999999999', '1000001'])(
    'answers a page number %j with a Portuguese 400, never a failure',
    async (pagina) => {
      const { app } = await startService({ makerToken: TOKEN });
      const answer = await app.inject({
        method: 'GET',
        url: `${PAGE}?pagina=${pagina}`,
        headers: { authorization: basic('maker', TOKEN) },
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.body).toContain(
        'O número da página deve ser um número inteiro de 1 a 1000000.',
      );
    },
  );

  it('shows a page past the last as empty, with the way back', async () => {
    const { app } = await startService({ makerToken: TOKEN });
    const answer = await app.inject({
      method: 'GET',
      url: `${PAGE}?pagina=1000000`,
      headers: { authorization: basic('maker', TOKEN) },
    });
    expect(answer.statusCode).toBe(200);
    // The link goes back by one, 1000000 - 1 = 999999, and not to the last page that has messages.
    expect(answer.body).toContain('href="?pagina=999999"');
  });
});
