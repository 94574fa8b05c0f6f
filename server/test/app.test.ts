import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
