/*
 * Checks how readSettings turns an object of environment strings into typed settings, and which
 * inputs it refuses. Each test passes an object of its own, so none has to set or restore
 * process.env. Accepted input is mostly compared with toMatchObject, which looks only at the
 * fields listed; a refusal is judged by the setting name in the thrown message.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/paths';
import webpush from 'web-push';
import { readSettings } from '../src/settings';

/**
 * Made at module level because the refusal table below is built while the tests are being
 * collected, before a beforeAll hook would run.
 */
const VAPID = webpush.generateVAPIDKeys();

describe('settings', () => {
  it('has defaults for a local start beside the built app', () => {
    // The undefined entries assert something too: a default appearing for one of these optional
    // settings fails the test.
    expect(readSettings({})).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dbFile: join(REPO_ROOT, 'server/var/service.db'),
      staticDir: join(REPO_ROOT, 'dist'),
      quizFile: join(REPO_ROOT, 'data/quiz.json'),
      appOrigin: undefined,
      google: undefined,
      logLevel: undefined,
      makerToken: undefined,
      maxDatabaseBytes: undefined,
    });
  });

  it('reads the database cap in MiB and a maker token long enough not to be guessed', () => {
    // 32 characters, which must be accepted; the 12-character token in the refusal table must not
    // be.
    const token = 'f3'.repeat(16);
    expect(readSettings({ SERVICE_DB_MAX_MB: '64', MAKER_TOKEN: token })).toMatchObject({
      maxDatabaseBytes: 64 * 1024 * 1024,
      makerToken: token,
    });
  });

  it('reads the PostgreSQL and Redis servers that several instances share', () => {
    expect(
      readSettings({
        DATABASE_URL: 'postgres://service:pw@db.internal:5432/biblia',
        DATABASE_POOL_SIZE: '20',
        REDIS_URL: 'redis://cache.internal:6379',
      }),
    ).toMatchObject({
      databaseUrl: 'postgres://service:pw@db.internal:5432/biblia',
      databasePoolSize: 20,
      redisUrl: 'redis://cache.internal:6379',
    });
    expect(readSettings({})).toMatchObject({ databaseUrl: undefined, redisUrl: undefined });
  });

  it('reads the Google client when all three of its settings are given', () => {
    const google = readSettings({
      GOOGLE_CLIENT_ID: 'id',
      GOOGLE_CLIENT_SECRET: 'secret',
      GOOGLE_REDIRECT_BASE: 'https://servico.example.org',
    }).google;
    // The base is given without a trailing slash and comes back with one, so code that appends a
    // path must not add its own.
    expect(google).toEqual({
      clientId: 'id',
      clientSecret: 'secret',
      redirectBase: 'https://servico.example.org/',
    });
  });

  // Each row pairs an environment with the name its error must mention. When half of a pair is
  // absent, that is the absent setting and not the one given: a lone GOOGLE_CLIENT_ID is reported
  // as GOOGLE_CLIENT_SECRET. Port 70000 is a number but lies above the highest port, 65535.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ RATE_LIMIT_MAX: '0' }, 'RATE_LIMIT_MAX'],
    [{ GOOGLE_CLIENT_ID: 'id' }, 'GOOGLE_CLIENT_SECRET'],
    [{ SERVICE_DB_MAX_MB: '0' }, 'SERVICE_DB_MAX_MB'],
    [{ MAKER_TOKEN: 'short-secret' }, 'MAKER_TOKEN'],
    [{ DATABASE_URL: 'mysql://db/biblia' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'service.db' }, 'DATABASE_URL'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
    [{ REDIS_URL: 'http://cache' }, 'REDIS_URL'],
    [{ VAPID_PUBLIC_KEY: VAPID.publicKey }, 'VAPID_PRIVATE_KEY'],
    [{ VAPID_PUBLIC_KEY: 'c2hvcnQ', VAPID_PRIVATE_KEY: VAPID.privateKey }, 'VAPID_PUBLIC_KEY'],
    [{ VAPID_PUBLIC_KEY: VAPID.publicKey, VAPID_PRIVATE_KEY: 'c2hvcnQ' }, 'VAPID_PRIVATE_KEY'],
    [{ VAPID_SUBJECT: 'http://biblia.example.org' }, 'VAPID_SUBJECT'],
    [{ PUSH_ALLOW_LOCAL_RECEIVER: 'yes' }, 'PUSH_ALLOW_LOCAL_RECEIVER'],
  ])('stops at a malformed setting %j', (env, name) => {
    expect(() => readSettings(env)).toThrow(name);
  });

  it('takes VAPID keys given together, and never repeats the private key in a refusal', () => {
    expect(
      readSettings({ VAPID_PUBLIC_KEY: VAPID.publicKey, VAPID_PRIVATE_KEY: VAPID.privateKey }),
    ).toMatchObject({ vapid: { publicKey: VAPID.publicKey, privateKey: VAPID.privateKey } });
    const secret = `${VAPID.privateKey}AAAA`;
    // The message is caught by hand because the same text has to pass two checks, one for what it
    // contains and one for what it leaves out.
    const refusal = (() => {
      try {
        readSettings({ VAPID_PUBLIC_KEY: VAPID.publicKey, VAPID_PRIVATE_KEY: secret });
      } catch (error) {
        return (error as Error).message;
      }
      // Reached only if the malformed key is accepted; this text lacks the setting name, so the
      // first check below then fails.
      return 'accepted';
    })();
    expect(refusal).toContain('VAPID_PRIVATE_KEY');
    expect(refusal).not.toContain(secret);
  });
});
