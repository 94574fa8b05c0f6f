/*
 * Checks what the service shows to the outside: which files it serves, the security headers it
 * sends, its health and metrics addresses, and how client addresses are shortened. Apart from the
 * address cases, which call `truncatedAddress` directly, the tests start a service with just the
 * options they need and send it requests. Starting afresh matters for the counts: a single call
 * must show as 1 in the metrics, and a limit of 2 must be met by exactly the third guess.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { truncatedAddress } from '../src/requestLog';
import { HSTS } from '../src/securityHeaders';
import { get, startService, tempDir } from './helpers';

const TOPICS = '/webservice/app/palavraOrientacaoConsoloTopico.php';
const MAKER_TOKEN = 'maker-token-0123456789';
/**
 * HTTP Basic credentials: the user name is `maker` and the token takes the place of the password.
 */
const basic = (password: string) => `Basic ${Buffer.from(`maker:${password}`).toString('base64')}`;

/** A built app folder beside a file and a folder outside it, reached through links inside. */
function appFolderWithLinks(): string {
  // Only `dist` is served; `outside` lies beside it under the same root, so a link to it leaves
  // the served folder.
  const root = tempDir();
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'data'), { recursive: true });
  mkdirSync(join(root, 'outside'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Bíblia</title>');
  writeFileSync(join(dist, 'data', 'aa_.json'), '[]');
  // The tests look for this text in answers, so a leak shows whatever the status code.
  writeFileSync(join(root, 'outside', 'secret.json'), '"not for the web"');
  symlinkSync(join(root, 'outside', 'secret.json'), join(dist, 'secret.json'));
  symlinkSync(join(root, 'outside', 'secret.json'), join(dist, 'data', 'secret.json'));
  // Here the folder is the link and the file at the end of the path is an ordinary one, so looking
  // at the last part of the path alone would not notice the way out.
  symlinkSync(join(root, 'outside'), join(dist, 'elsewhere'));
  // The counterpart: its target stays inside `dist`, which shows that links are judged by where
  // they lead and not refused as such.
  symlinkSync(join(dist, 'index.html'), join(dist, 'start.html'));
  return dist;
}

describe('static files', () => {
  it.each(['/secret.json', '/data/secret.json', '/elsewhere/secret.json'])(
    'never serves a link that leads outside the folder: %s',
    async (path) => {
      const { app } = await startService({ staticDir: appFolderWithLinks() });
      const response = await get(app, path);
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('not for the web');
    },
  );

  it('serves the app and a link that stays inside the folder', async () => {
    const { app } = await startService({ staticDir: appFolderWithLinks() });
    for (const path of ['/', '/start.html', '/data/aa_.json']) {
      // The path is passed as the message, so a failure in the loop names the address that caused
      // it.
      expect((await get(app, path)).statusCode, path).toBe(200);
    }
  });
});

describe('security headers', () => {
  it('puts the same guards on every kind of answer', async () => {
    const { app } = await startService({ staticDir: appFolderWithLinks() });
    // Covers a data route, a page of the service, an unknown address and two static files, as each
    // may be answered along a different path.
    for (const path of [TOPICS, '/ranking.php', '/no-such-page', '/', '/data/aa_.json']) {
      const { headers } = await get(app, path);
      expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      expect(headers['x-frame-options'], path).toBe('DENY');
      // Over plain http no HSTS: a local address must not be pinned to https.
      expect(headers['strict-transport-security'], path).toBeUndefined();
    }
  });

  it("gives the service's pages a policy that allows their own style and nothing else", async () => {
    const { app } = await startService();
    const page = await get(app, '/ranking.php');
    // A CSP hash covers the exact text between the tags, whitespace included, so the style is
    // taken from the page as served.
    const style = /<style>([\s\S]*?)<\/style>/.exec(page.body)?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(`style-src 'sha256-${hash}'`);
    // Rules out `unsafe-inline` and `unsafe-eval` in every directive at once.
    expect(policy).not.toContain('unsafe');
  });

  it('sends HSTS on answers that came through an https proxy it trusts, only those', async () => {
    // With one proxy hop trusted, `x-forwarded-proto` decides the protocol, although the injected
    // request itself is plain http.
    const { app } = await startService({ trustProxy: 1 });
    const viaHttps = await app.inject({
      method: 'GET',
      url: TOPICS,
      headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7' },
    });
    expect(viaHttps.headers['strict-transport-security']).toBe(HSTS);
    // The same header without `trustProxy` must count for nothing, since any client can send it.
    const untrusted = await startService();
    const spoofed = await untrusted.app.inject({
      method: 'GET',
      url: TOPICS,
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(spoofed.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('health, readiness and metrics', () => {
  it('answers alive and ready while the database reads', async () => {
    const { app } = await startService();
    expect((await get(app, '/healthz')).json()).toEqual({ ok: true });
    expect((await get(app, '/readyz')).json()).toEqual({ ok: true });
  });

  it('shows request counts by route and status to the maker token only', async () => {
    const { app } = await startService({ makerToken: MAKER_TOKEN });
    await get(app, TOPICS);
    // An unmatched path is counted under `unknown`, so neither invented addresses nor ids in a
    // query become labels.
    await get(app, '/no-such-page?uid=secret-id');
    // Called without an argument it sends no `authorization` header at all, so a missing token and
    // a wrong one are tested apart.
    const metrics = (authorization?: string) =>
      app.inject({
        method: 'GET',
        url: '/maker/metrics',
        headers: authorization ? { authorization } : {},
      });
    expect((await metrics()).statusCode).toBe(401);
    expect((await metrics(basic('wrong-token-0123456789'))).statusCode).toBe(401);
    const answer = await metrics(basic(MAKER_TOKEN));
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatch(
      new RegExp(
        `http_request_duration_seconds_count\\{method="GET",route="${TOPICS}",status="200"\\} 1`,
      ),
    );
    expect(answer.body).toContain('route="unknown",status="404"');
    expect(answer.body).toContain('storage_faults_total 0');
    expect(answer.body).not.toContain('secret-id');
  });

  it('has no metrics address without a maker token', async () => {
    const { app } = await startService();
    // 404 and not 401: without a token configured there is nothing to sign in to.
    expect((await get(app, '/maker/metrics')).statusCode).toBe(404);
  });
});

describe('client addresses in the log', () => {
  // IPv4 loses its last number, also when written as an IPv6-mapped address. IPv6 keeps three
  // groups, counted after `::` is filled with zeros: `2001:db8::1` begins 2001, db8, 0 and so
  // becomes `2001:db8:0::/48`.
  it.each([
    ['203.0.113.77', '203.0.113.0/24'],
    ['::ffff:198.51.100.9', '198.51.100.0/24'],
    ['2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3::/48'],
    ['2001:db8::1', '2001:db8:0::/48'],
    ['::1', '0:0:0::/48'],
  ])('keeps only the network of %s', (address, network) => {
    expect(truncatedAddress(address)).toBe(network);
  });
});

describe('the metrics address', () => {
  it('limits guesses of the maker token as the maker page does', async () => {
    const { app } = await startService({
      makerToken: MAKER_TOKEN,
      rateLimit: { max: 2, timeWindowMs: 60_000 },
    });
    const guess = () =>
      app.inject({
        method: 'GET',
        url: '/maker/metrics',
        headers: { authorization: basic('guess-0123456789abcdef') },
      });
    // The array is evaluated from left to right, so the guesses go one after the other and use up
    // the limit of 2; the third then gets 429 in place of 401.
    expect([(await guess()).statusCode, (await guess()).statusCode]).toEqual([401, 401]);
    expect((await guess()).statusCode).toBe(429);
  });
});
