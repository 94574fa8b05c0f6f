import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database';
import { sqliteStore } from '../../src/db/sqliteStore';
import { StorageUnavailable } from '../../src/db/store';
import { ENDPOINTS, callAsApp } from '../endpoints';
import { get, post, REGISTER, registerDevice, startService, tempDir } from '../helpers';

const AT = '2025-03-01T12:00:00.000Z';

describe('a full disk', () => {
  it('answers 503 to writes it cannot store, keeps what it answered, and goes on reading', async () => {
    const { app, dbFile } = await startService({
      maxDatabaseBytes: 256 * 1024,
      rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
    });
    const device = await registerDevice(app, 'player-first', 'uid-first');
    const answered: string[] = [];
    let refused: Awaited<ReturnType<typeof post>> | undefined;
    for (let i = 0; !refused && i < 10_000; i++) {
      const uid = `uid-${i}-${'u'.repeat(150)}`;
      const response = await post(app, REGISTER, {
        userId: `player-${i}-${'p'.repeat(150)}`,
        uid,
        pushToken: 't'.repeat(200),
      });
      if (response.statusCode === 200) answered.push(uid);
      else refused = response;
    }
    if (!refused) throw new Error('the database never filled up');
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.json()).toEqual({
      erro: 'Serviço indisponível no momento; tente de novo mais tarde.',
    });

    // Every endpoint still answers: reads as before, writes stored or refused the same way.
    for (const endpoint of ENDPOINTS) {
      expect([200, 503], endpoint.name).toContain(
        (await callAsApp(app, endpoint, device)).statusCode,
      );
    }
    expect((await get(app, '/webservice/app/buscaPalavraDiaAleatoria.php')).statusCode).toBe(200);

    const db = new Database(dbFile, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        db
          .prepare<[], { uid: string }>('SELECT uid FROM users')
          .all()
          .map((row) => row.uid),
      );
      expect(answered.filter((uid) => !stored.has(uid))).toEqual([]);
    } finally {
      db.close();
    }
  });
});

describe('a read-only database', () => {
  it('reports its writes as storage unavailable, not as faults of the service', async () => {
    const dbFile = join(tempDir(), 'service.db');
    openDatabase(dbFile).close();
    const store = sqliteStore(new Database(dbFile, { readonly: true }));
    try {
      const registration = {
        playerId: 'p1',
        pushToken: '',
        uid: 'u1',
        datacadastro: '',
        ultimoacesso: '',
        app: '',
        versao: '',
      };
      const plan = { registration, user: { newUid: 'u1' }, device: null };
      await expect(store.accounts.register(plan, AT)).rejects.toThrow(StorageUnavailable);
      await expect(store.content.dailyVerses()).resolves.toEqual([]);
    } finally {
      await store.close();
    }
  });
});
