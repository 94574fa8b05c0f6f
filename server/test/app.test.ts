import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { get, post, registerDevice, startService, tempDir } from './helpers';

describe('the built app', () => {
  it('is served at / when its folder exists', async () => {
    const staticDir = join(tempDir(), 'dist');
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Bíblia</title>');
    const { app } = await startService({ staticDir });
    const page = await get(app, '/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Bíblia</title>');
    expect((await get(app, '/webservice/app/buscaPalavraDiaAleatoria.php')).statusCode).toBe(200);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends its data files %s-compressed to browsers that accept it', async (encoding, inflate) => {
    const staticDir = join(tempDir(), 'dist');
    mkdirSync(join(staticDir, 'data'), { recursive: true });
    const verses = Array.from({ length: 400 }, (_, i) => ({ abbrev: 'gn', verse: String(i + 1) }));
    const text = JSON.stringify(verses);
    writeFileSync(join(staticDir, 'data', 'aa_.json'), text);
    const { app } = await startService({ staticDir });

    const compressed = await app.inject({
      method: 'GET',
      url: '/data/aa_.json',
      headers: { 'accept-encoding': `${encoding}, deflate` },
    });
    expect(compressed.headers['content-encoding']).toBe(encoding);
    expect(compressed.rawPayload.length).toBeLessThan(text.length / 4);
    expect(inflate(compressed.rawPayload).toString('utf8')).toBe(text);

    const plain = await get(app, '/data/aa_.json');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(text);
  });

  it('is simply absent when its folder does not exist', async () => {
    const { app } = await startService({ staticDir: join(tempDir(), 'missing') });
    expect((await get(app, '/')).statusCode).toBe(404);
  });
});

describe('cross-origin calls', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/webservice/app/cadastraUser.php',
    headers: { origin, 'access-control-request-method': 'POST' },
  });

  it('are allowed for the app origin setting only', async () => {
    const { app } = await startService({ appOrigin: 'https://app.example.org' });
    const allowed = await app.inject(preflight('https://app.example.org'));
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example.org');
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
  it('names routes but never the ids or personal data in queries and bodies', async () => {
    const lines: string[] = [];
    const { app } = await startService({
      logLevel: 'info',
      logStream: { write: (line) => void lines.push(line) },
    });
    const device = await registerDevice(app, 'player-secret', 'uid-secret');
    await post(app, '/webservice/app/verificaExistenciaUsuario.php?usuario=nome-secreto', {
      nome: 'Pessoa Secreta',
      email: 'secreto@example.org',
      uid: device.uid,
      userId: device.playerId,
    });
    const log = lines.join('');
    expect(log).toContain('/webservice/app/verificaExistenciaUsuario.php');
    for (const secret of ['secret', 'secreto', 'Secreta']) expect(log).not.toContain(secret);
  });
});

describe('malformed requests', () => {
  const endpoints = [
    ['POST', '/webservice/app/cadastraUser.php'],
    ['GET', '/webservice/app/buscaNotificacoes.php'],
    ['POST', '/webservice/app/verificaExistenciaUsuario.php'],
    ['POST', '/registra-mensagem.php'],
    ['POST', '/webservice/app/cadastraScoreQuiz.php'],
    ['GET', '/webservice/app/palavraOrientacaoConsoloTopico.php'],
    ['GET', '/auth'],
    ['POST', '/auth'],
    ['GET', '/logon'],
  ] as const;
  const junk = [
    ['broken percent-encoding', '?userId=%E9%ZZ&uid=%', 'userId=%E9%ZZ&uid=%&usuario=%'],
    ['bracketed and prototype keys', '?userId[]=1&userId[]=2', 'userId[a]=1&__proto__=x&uid=u'],
    ['fields as JSON objects', '', '{"userId":{"a":1},"uid":[1,2]}'],
  ] as const;

  it.each(endpoints.flatMap(([method, path]) => junk.map((input) => [method, path, ...input])))(
    '%s %s with %s is answered, never failed',
    async (method, path, _case, query, body) => {
      const { app } = await startService();
      const response = await app.inject({
        method,
        url: path + query,
        headers: {
          'content-type': body.startsWith('{')
            ? 'application/json'
            : 'application/x-www-form-urlencoded',
        },
        payload: method === 'POST' ? body : undefined,
      });
      expect(response.statusCode).toBeLessThan(500);
    },
  );
});
