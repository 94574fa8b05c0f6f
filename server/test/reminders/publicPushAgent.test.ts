/*
 * Checks which addresses count as public, and that the push agent refuses a host name leading to
 * any other. The first table tests the address rule alone. The second part sends through the
 * web-push library with an agent whose name lookup is replaced, so the test decides what the host
 * name resolves to.
 */
import type { LookupAddress } from 'node:dns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { isPublicAddress, publicPushAgent } from '../../src/reminders/publicPushAgent';
import { browserKeys, startPushReceiver } from './pushReceiver';

describe('which addresses a push may go to', () => {
  it.each([
    ['8.8.8.8', true],
    ['142.250.79.10', true],
    ['2001:4860:4860::8888', true],
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:8.8.8.8', true],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('a push to a host name that points inwards', () => {
  let receiver: Awaited<ReturnType<typeof startPushReceiver>>;
  beforeAll(async () => {
    receiver = await startPushReceiver();
  });
  afterAll(() => receiver.close());

  /** A name server that answers every name with these addresses. */
  const answering =
    (...addresses: string[]) =>
    (_host: string, _options: unknown, callback: (e: null, a: LookupAddress[]) => void) =>
      callback(
        null,
        addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
      );

  // In the second case the public address comes first, so looking only at the first answer would
  // let the name through.
  it.each([
    ['this machine', ['127.0.0.1']],
    ['a public address beside this machine', ['8.8.8.8', '127.0.0.1']],
    ['this machine over IPv6', ['::1']],
  ])('is refused before any connection when the name resolves to %s', async (_, addresses) => {
    // The port is one where a receiver really listens, so the sending cannot fail merely because
    // the port is closed.
    const { port } = new URL(receiver.endpoint('/'));
    const vapid = webpush.generateVAPIDKeys();
    const keys = browserKeys();
    const sending = webpush.sendNotification(
      {
        endpoint: `https://push.example.com:${port}/inner`,
        keys: { p256dh: keys.p256dh, auth: keys.auth },
      },
      'x',
      {
        vapidDetails: { subject: 'mailto:ops@example.com', ...vapid },
        agent: publicPushAgent(answering(...addresses)),
        timeout: 5_000,
      },
    );
    // The error code tells this refusal from a failed TLS handshake or a timeout, which would also
    // reject the promise.
    await expect(sending).rejects.toMatchObject({ code: 'EPUSHHOSTNOTPUBLIC' });
    expect(receiver.received.filter(({ path }) => path === '/inner')).toEqual([]);
  });
});
