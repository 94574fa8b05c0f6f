import { EventEmitter } from 'node:events';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import type { AppOptions } from '../src/app';
import type { Fetch } from '../src/google/signIn';
import { call, ENDPOINTS } from './endpoints';
import { get, registerDevice, startService, tempDir, ticketFor } from './helpers';

describe('the built app', () => {
  it('is served at / when its folder exists', async () => {
    const staticDir = join(tempDir(), 'dist');
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Bíblia</title>');
    const { app } = await startService({ staticDir });
    const page = await get(app, '/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Bíblia</title>');
    // The files at `/` must not hide the service's own routes, so one of those has to answer from
    // the same app.
    expect((await get(app, '/webservice/app/buscaPalavraDiaAleatoria.php')).statusCode).toBe(200);
  });

  // Ways of writing a step up to the parent folder: plain dots, an encoded slash (`%2f`), encoded
  // dots (`%2e`) and an encoded backslash (`%5c`). The last row puts a NUL byte (`%00`) after a
  // real file name instead.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/index.html%00.txt',
  ])('never serves a file outside its folder, asked for %s', async (path) => {
    const root = tempDir();
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>Bíblia</title>');
    // The file sits right beside `dist`, where a single step up would find it. If it did not
    // exist, a 404 would prove nothing.
    writeFileSync(join(root, 'secret.txt'), 'not for the web');
    const { app } = await startService({ staticDir: join(root, 'dist') });
    const response = await app.inject({ method: 'GET', url: path });
    // Refusing the path and not finding it are both fine, so the status is left open. What counts
    // is that the file's text stays out of the body.
    expect([403, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('not for the web');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends its data files %s-compressed to browsers that accept it', async (encoding, inflate) => {
    const staticDir = join(tempDir(), 'dist');
    mkdirSync(join(staticDir, 'data'), { recursive: true });
    // 400 nearly equal objects give 11,893 characters of JSON, repetitive enough to shrink far
    // below the bound checked further down. It is plain ASCII, so its length in characters is also
    // its length in bytes.
    const verses = Array.from({ length: 400 }, (_, i) => ({ abbrev: 'gn', verse: String(i + 1) }));
    const text = JSON.stringify(verses);
    writeFileSync(join(staticDir, 'data', 'aa_.json'), text);
    const { app } = await startService({ staticDir });

    // Two encodings are offered in one header, so the service has to choose the expected one from
    // a list.
    const compressed = await app.inject({
      method: 'GET',
      url: '/data/aa_.json',
      headers: { 'accept-encoding': `${encoding}, deflate` },
    });
    expect(compressed.headers['content-encoding']).toBe(encoding);
    // A quarter of the text is about 2,973 bytes. A response that carried the header but was not
    // really compressed would fail here.
    expect(compressed.rawPayload.length).toBeLessThan(text.length / 4);
    // The raw bytes are needed: `body` is already decoded as text, which would damage compressed
    // data.
    expect(inflate(compressed.rawPayload).toString('utf8')).toBe(text);

    const plain = await get(app, '/data/aa_.json');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(text);
  });

  it('sends its scripts and styles compressed, to be kept for good, and fonts as they are', async () => {
    const root = tempDir();
    const assets = join(root, 'dist', 'assets');
    mkdirSync(assets, { recursive: true });
    const script = 'export const versiculos = "No princípio";\n'.repeat(200);
    const font = Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 37) % 256));
    writeFileSync(join(assets, 'index-B5lc3cMk.js'), script);
    writeFileSync(join(assets, 'fonte-Xy12.woff2'), font);
    writeFileSync(join(root, 'dist', 'secret.js'), 'not for the web');
    const { app } = await startService({ staticDir: join(root, 'dist') });
    const ask = (url: string) =>
      app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });

    const sent = await ask('/assets/index-B5lc3cMk.js');
    expect(sent.headers).toMatchObject({
      'content-encoding': 'br',
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(brotliDecompressSync(sent.rawPayload).toString('utf8')).toBe(script);
    const held = await app.inject({
      method: 'GET',
      url: '/assets/index-B5lc3cMk.js',
      headers: { 'if-none-match': String(sent.headers.etag) },
    });
    expect(held.statusCode).toBe(304);
    expect((await ask('/assets/fonte-Xy12.woff2')).rawPayload).toEqual(font);
    for (const url of ['/assets/..%2fsecret.js', '/assets/missing-1.js', '/assets/.hidden']) {
      const refused = await ask(url);
      expect(refused.statusCode).toBe(404);
      expect(refused.body).not.toContain('not for the web');
    }
  });

  it('sends a data file as it now is after it changed, and 304 to a browser holding it', async () => {
    const staticDir = join(tempDir(), 'dist');
    mkdirSync(join(staticDir, 'data'), { recursive: true });
    const file = join(staticDir, 'data', 'nvi_.json');
    writeFileSync(file, JSON.stringify([{ text: 'primeira edição' }]));
    const { app } = await startService({ staticDir });
    // The caller's headers are spread last, so `ask({ 'accept-encoding': 'gzip' })` replaces `br`
    // instead of adding to it.
    const ask = (headers: Record<string, string> = {}) =>
      app.inject({
        method: 'GET',
        url: '/data/nvi_.json',
        headers: { 'accept-encoding': 'br', ...headers },
      });

    const first = await ask();
    expect(brotliDecompressSync(first.rawPayload).toString('utf8')).toContain('primeira edição');
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    // Sends the etag of the first answer back, as a browser does for a copy it holds. The 304 must
    // come without a body.
    const held = await ask({ 'if-none-match': String(first.headers.etag) });
    expect(held.statusCode).toBe(304);
    expect(held.rawPayload.length).toBe(0);

    writeFileSync(file, JSON.stringify([{ text: 'segunda edição, mais longa' }]));
    // Moves the modification time five seconds ahead, so that it differs from the first version's
    // even if both writes fall within the same tick of the file system's clock.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // Same etag as before, but the file behind it is new, so the condition no longer holds and the
    // full content has to come with a new etag.
    const changed = await ask({ 'if-none-match': String(first.headers.etag) });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(first.headers.etag);
    expect(brotliDecompressSync(changed.rawPayload).toString('utf8')).toContain('segunda edição');
    // The gzip form is asked for here for the first time, and it must come from the new text just
    // as the brotli form does.
    expect(gunzipSync((await ask({ 'accept-encoding': 'gzip' })).rawPayload).toString()).toContain(
      'segunda edição',
    );
  });

  it('sends the bytes of a range as they are, and the whole file once it has changed', async () => {
    const staticDir = join(tempDir(), 'dist');
    mkdirSync(join(staticDir, 'data'), { recursive: true });
    const text = '[["gn","Gênesis"],["ex","Êxodo"]]';
    writeFileSync(join(staticDir, 'data', 'aa_biblia.json'), text);
    const { app } = await startService({ staticDir });
    const ask = (headers: Record<string, string>) =>
      app.inject({
        method: 'GET',
        url: '/data/aa_biblia.json',
        headers: { 'accept-encoding': 'br', ...headers },
      });
    const bytes = Buffer.from(text);
    const start = bytes.indexOf('["ex"');

    const part = await ask({ range: `bytes=${start}-${bytes.length - 2}` });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.headers['content-range']).toBe(
      `bytes ${start}-${bytes.length - 2}/${bytes.length}`,
    );
    expect(part.body).toBe('["ex","Êxodo"]');

    const whole = await ask({ range: 'bytes=1-5', 'if-range': '"an earlier version"' });
    expect(whole.statusCode).toBe(200);
    expect(brotliDecompressSync(whole.rawPayload).toString('utf8')).toBe(text);
    // A browser holding the compressed file must not take a slice of it for the range's bytes.
    const again = await ask({ range: 'bytes=1-5', 'if-none-match': String(whole.headers.etag) });
    expect(again.statusCode).toBe(206);
    expect(again.body).toBe('["gn"');

    const past = await ask({ range: `bytes=${bytes.length}-` });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${bytes.length}`);
  });

  // In order: an encoded step up to a file that exists, a file that is in the folder but is not
  // JSON, a name that was never written, and the folder itself.
  it.each(['/data/..%2fsecret.json', '/data/nvi_.txt', '/data/missing.json', '/data/'])(
    'answers 404 for %s, never a file outside the data folder',
    async (url) => {
      const root = tempDir();
      mkdirSync(join(root, 'dist', 'data'), { recursive: true });
      // This file lies inside the static folder but above `data`, so keeping requests within
      // `dist` alone would not be enough to withhold it.
      writeFileSync(join(root, 'dist', 'secret.json'), '"not for the web"');
      writeFileSync(join(root, 'dist', 'data', 'nvi_.txt'), 'not a data file');
      const { app } = await startService({ staticDir: join(root, 'dist') });
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br' },
      });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('not for the web');
    },
  );

  it('is simply absent when its folder does not exist', async () => {
    // The service must still start when the folder is missing; only the page is gone.
    const { app } = await startService({ staticDir: join(tempDir(), 'missing') });
    expect((await get(app, '/')).statusCode).toBe(404);
  });
});

describe('cross-origin calls', () => {
  // An OPTIONS request with these two headers is what a browser sends ahead of a cross-origin POST
  // to ask whether it may go on.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/webservice/app/cadastraUser.php',
    headers: { origin, 'access-control-request-method': 'POST' },
  });

  it('are allowed for the app origin setting only', async () => {
    const { app } = await startService({ appOrigin: 'https://app.example.org' });
    const allowed = await app.inject(preflight('https://app.example.org'));
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example.org');
    // This call passes no origin, yet the answer names the configured one. The header is a fixed
    // value and not an echo of the caller, so a browser on another site finds a mismatch and
    // withholds the response.
    const other = await get(app, '/webservice/app/buscaPalavraDiaAleatoria.php');
    expect(other.headers['access-control-allow-origin']).toBe('https://app.example.org');
  });

  it('get no CORS headers without the setting', async () => {
    const { app } = await startService();
    const response = await app.inject(preflight('https://elsewhere.example'));
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('logging', () => {
  /** Log lines of a service at the most detailed level. */
  async function loggedService(options: Partial<AppOptions> = {}) {
    // The array is shared with `log`, which joins whatever has arrived when it is called; it
    // therefore has to be called after the requests it is meant to cover.
    const lines: string[] = [];
    // The limit of two requests a minute is low on purpose, so that refusals by the rate limit are
    // logged too. `options` comes last and can replace these settings.
    const service = await startService({
      logLevel: 'trace',
      logStream: { write: (line) => void lines.push(line) },
      rateLimit: { max: 2, timeWindowMs: 60_000 },
      ...options,
    });
    return { ...service, log: () => lines.join('') };
  }

  // Every id, personal datum, token and secret below carries this mark.
  const SECRET = /secret/i;

  it('names routes and statuses but no ids, personal data or tokens, whatever the answer', async () => {
    const makerToken = 'maker-token-SECRET-0123456789';
    const { app, log } = await loggedService({ makerToken });
    const device = await registerDevice(app, 'player-SECRET', 'uid-SECRET');
    for (const endpoint of ENDPOINTS) {
      const fields = {
        ...endpoint.fields({ ...device, ticket: 'ticket-SECRET', code: 'SECRET-CODE' }),
        nome: 'Nome SECRET',
        idToken: 'eyJ-SECRET.eyJ-SECRET.SECRET',
        email: 'secret@example.org',
      };
      await call(app, endpoint, fields, { usuario: 'usuario-SECRET' });
      // Refused ones too: another user's ids, a field too long, a field sent twice.
      await call(app, endpoint, { ...fields, uid: 'uid-other-SECRET' });
      await call(app, endpoint, { ...fields, userId: 'SECRET'.repeat(40) });
      await call(app, endpoint, { ...fields, uid: ['uid-SECRET', 'uid-SECRET-2'] });
    }
    await app.inject({ method: 'GET', url: '/no-such-page?uid=uid-SECRET' });
    await app.inject({ method: 'GET', url: '/%ZZ' });
    await app.inject({ method: 'GET', url: '/ranking.php?uid=%SECRET' });
    for (const password of [makerToken, 'guess-SECRET']) {
      const authorization = `Basic ${Buffer.from(`maker:${password}`).toString('base64')}`;
      await app.inject({ method: 'GET', url: '/maker/messages', headers: { authorization } });
    }
    const text = log();
    expect(text).toContain('"path":"/webservice/app/verificaExistenciaUsuario.php"');
    expect(text).toContain('"statusCode":429');
    // One line per request, with the client's network and never its address.
    expect(text).toContain('"client":"127.0.0.0/24"');
    expect(text).not.toContain('127.0.0.1');
    expect(text).not.toMatch(SECRET);
    expect(text).not.toContain(device.deviceKey);
    expect(text).not.toMatch(/"(headers|query|body|remoteAddress|authorization)"/i);
  });

  it('stays bounded under a flood of long unknown paths while its reader is stalled', async () => {
    // A reader that takes one line, then says it is full until told otherwise.
    const reader = new EventEmitter();
    const taken: string[] = [];
    let stalled = true;
    const target = Object.assign(reader, {
      write: (line: string) => (taken.push(line), !stalled),
    });
    // A small buffer, so that a few hundred requests overflow it many times over, as a flood
    // overflows the service's own.
    const bufferCharacters = 16 * 1024;
    const requests = 600;
    const { app } = await startService({
      logLevel: 'info',
      logStream: target,
      logBufferCharacters: bufferCharacters,
      unknownPathLimit: { max: 50, timeWindowMs: 60_000 },
    });
    const longPath = `/${'x'.repeat(12_000)}`;
    const statuses = new Set<number>();
    for (let n = 0; n < requests; n++) {
      const answer = await app.inject(
        n % 2
          ? { method: 'POST', url: longPath, payload: { a: 1 } }
          : { method: 'GET', url: longPath },
      );
      statuses.add(answer.statusCode);
    }
    expect(statuses).toEqual(new Set([404, 429]));
    expect(taken).toHaveLength(1);

    stalled = false;
    reader.emit('drain');
    const lines = taken.map(
      (line) => JSON.parse(line) as { msg: string; dropped?: number; path?: string },
    );
    const held = taken.slice(2).reduce((sum, line) => sum + line.length, 0);
    expect(held).toBeLessThanOrEqual(bufferCharacters);
    // What did not fit was counted, and the count is the first line once the reader is back.
    expect(lines[1]).toMatchObject({ msg: 'log lines dropped' });
    expect(lines[1]?.dropped).toBeGreaterThan(requests / 2);
    expect((lines[1]?.dropped ?? 0) + lines.length - 1).toBe(requests);
    for (const line of lines) expect(line.path?.length ?? 0).toBeLessThanOrEqual(128);
  });

  it('keeps the Google client secret, codes and access tokens out of the log', async () => {
    const google = {
      clientId: 'client-1',
      clientSecret: 'client-SECRET',
      redirectBase: 'https://servico.example.org/',
    };
    // Answers an address containing `token` with an access token and fails the others with a 500
    // whose body is marked. The exchange of the code thus succeeds, the request after it fails,
    // and the callback ends in 502.
    const fetch = vi.fn<Fetch>(async (input) =>
      String(input).includes('token')
        ? Response.json({ access_token: 'access-SECRET' })
        : new Response('{"error":"SECRET"}', { status: 500 }),
    );
    const { app, log } = await loggedService({ google, fetch });
    const device = await registerDevice(app, 'player-SECRET', 'uid-SECRET');
    const ticket = await ticketFor(app, device);
    const start = await get(app, '/auth', { ticket });
    // State and cookie come from the redirect and go back together in the callback, as one browser
    // would send them. Only the `name=value` part before the first `;` belongs in a Cookie header.
    const state = new URL(String(start.headers.location)).searchParams.get('state') as string;
    const cookie = String(start.headers['set-cookie']).split(';')[0] as string;
    const callback = await app.inject({
      method: 'GET',
      url: `/auth/google/callback?${new URLSearchParams({ code: 'code-SECRET', state }).toString()}`,
      headers: { cookie },
    });
    expect(callback.statusCode).toBe(502);
    expect(log()).toContain('Google sign-in failed');
    expect(log()).not.toMatch(SECRET);
    // Values made while the test runs, which the pattern cannot be relied on to catch, are
    // compared literally.
    for (const secret of [state, ticket, cookie, device.deviceKey]) {
      expect(log()).not.toContain(secret);
    }
  });
});
