import { execFileSync } from 'node:child_process';
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { importJWK, jwtVerify } from 'jose';
import { tempDir } from '../helpers';

const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: ECDH; authSecret: string }): Buffer;
};

/** What a browser keeps of its subscription: the keys its push service's messages are sealed to. */
export interface BrowserKeys {
  ecdh: ECDH;
  p256dh: string;
  auth: string;
}

export function browserKeys(): BrowserKeys {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    ecdh,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
}

export interface ReceivedPush {
  path: string;
  authorization: string;
  body: Buffer;
}

/**
 * A push service of the test's own on loopback, over https with a certificate made for it: it
 * records every message and answers each path's status (201 unless told).
 */
export async function startPushReceiver() {
  const dir = tempDir();
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const received: ReceivedPush[] = [];
  const statuses = new Map<string, number>();
  const server = createServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (request, reply) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        received.push({
          path,
          authorization: request.headers.authorization ?? '',
          body: Buffer.concat(chunks),
        });
        reply.statusCode = statuses.get(path) ?? 201;
        reply.end();
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    received,
    /** The address of a subscription at this receiver. */
    endpoint: (path: string) => `https://127.0.0.1:${port}${path}`,
    answer: (path: string, status: number) => void statuses.set(path, status),
    /** Trusts the receiver's certificate, for the service's pushes. */
    agent: new Agent({ ca: readFileSync(cert) }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The message's text, opened with the browser's keys as its push service would hand it on. */
export function openPush(push: ReceivedPush, keys: BrowserKeys): string {
  return ece
    .decrypt(push.body, { version: 'aes128gcm', privateKey: keys.ecdh, authSecret: keys.auth })
    .toString('utf8');
}

/**
 * The claims of the push's VAPID signature, checked against the public key the service publishes
 * (and names in the header): a push service refuses a message that fails this.
 */
export async function vapidClaims(push: ReceivedPush, publicKey: string) {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(push.authorization);
  if (!match) throw new Error(`not a VAPID authorization: ${push.authorization}`);
  const [, token, named] = match as unknown as [string, string, string];
  if (named !== publicKey) throw new Error('the header names another key');
  const point = Buffer.from(publicKey, 'base64url');
  const key = await importJWK(
    {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    'ES256',
  );
  return (await jwtVerify(token, key)).payload;
}
