/*
 * Runs both halves of pairing, showing a code and typing one, through the real `Store` and
 * `ServiceClient` over in-memory values and a scripted transport. Each test builds its own
 * `phone`, passes its `ctx` to the function and then reads what was recorded: requests, syncs or
 * messages.
 */
import { describe, expect, it } from 'vitest';
import type { HttpTransport } from '../platform/http';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { ServiceClient } from '../service/client';
import { Store } from '../store/store';
import { recordingMessages } from '../app/messages';
import type { AccountSync } from './accountSync';
import { mostrarCodigoCopia, usarCodigoCopia } from './pairing';
import { ENDPOINTS } from '../../contract/endpoints';

/**
 * `playerID` goes out as `userId` and `chave-aparelho` as `deviceKey`. The last test leaves out
 * `conta` and `chave-aparelho` to get a phone without credentials.
 */
const SIGNED_IN = { conta: 'google', playerID: 'p', uid: 'u', 'chave-aparelho': 'k' };

/** A phone over a service that answers the pairing calls with `status` (or not at all). */
function phone(status: number | 'offline', initial: Record<string, string> = SIGNED_IN) {
  const sent: { path: string; fields: Record<string, string> }[] = [];
  const transport: HttpTransport = async ({ url, body }) => {
    // Thrown before the call is recorded, so an offline request leaves nothing in `sent`.
    if (status === 'offline') throw new Error('offline');
    const path = new URL(url).pathname;
    sent.push({ path, fields: Object.fromEntries(new URLSearchParams(body ?? '')) });
    const answer =
      path === ENDPOINTS.pairingCode ? { codigo: 'K7QM-3XPD', minutos: 10 } : { juntada: true };
    return { status, text: JSON.stringify(status === 200 ? answer : { erro: 'não' }) };
  };
  const syncs: unknown[] = [];
  // Only `syncNow` exists behind the cast; pairing code that came to use another member of
  // `AccountSync` would find it undefined here.
  const accountSync = { syncNow: async () => void syncs.push('sync') } as unknown as AccountSync;
  const { messages, log } = recordingMessages();
  const ctx = {
    store: new Store(memoryKeyValueStore(initial)),
    service: new ServiceClient('http://service.test', transport),
    messages,
    accountSync,
  };
  return { ctx, sent, syncs, log };
}

describe('sharing the copy between one person’s phones', () => {
  it('shows the code the service gave, with its minutes and a warning', async () => {
    const { ctx, sent, log } = phone(200);
    await mostrarCodigoCopia(ctx);
    expect(sent).toEqual([
      { path: ENDPOINTS.pairingCode, fields: { userId: 'p', uid: 'u', deviceKey: 'k' } },
    ]);
    expect(log).toEqual([
      expect.objectContaining({
        kind: 'alert',
        title: 'Código para outro aparelho',
        message: expect.stringMatching(/em até 10 minutos: K7QM-3XPD\. Não informe/),
      }),
    ]);
  });

  it('sends the typed code and syncs at once when it is taken', async () => {
    const { ctx, sent, syncs, log } = phone(200);
    // Only the outer spaces are trimmed; the inner space and the lower case reach the service as
    // typed.
    expect(await usarCodigoCopia(ctx, '  k7qm 3xpd ')).toBe(true);
    expect(sent[0]).toEqual({
      path: ENDPOINTS.joinCopy,
      fields: { userId: 'p', uid: 'u', deviceKey: 'k', codigo: 'k7qm 3xpd' },
    });
    expect(syncs).toEqual(['sync']);
    expect(log).toEqual([
      expect.objectContaining({
        text: 'Pronto! Este aparelho guarda seus dados junto com o outro.',
      }),
    ]);
  });

  it.each([
    [400, 'Código não aceito', /^Código errado ou expirado\./],
    [429, 'Código não aceito', /^Muitos códigos errados neste aparelho\./],
    [500, 'Erro', /^Verifique sua conexão/],
    ['offline' as const, 'Erro', /^Verifique sua conexão/],
  ])(
    'says why a code answered %s was not taken, and syncs nothing',
    async (status, title, text) => {
      // A 500 and a dead connection share one text, while 400 and 429 each have their own.
      const { ctx, syncs, log } = phone(status);
      expect(await usarCodigoCopia(ctx, 'K7QM-3XPD')).toBe(false);
      expect(syncs).toEqual([]);
      expect(log).toEqual([
        expect.objectContaining({ kind: 'alert', title, message: expect.stringMatching(text) }),
      ]);
    },
  );

  it('calls nothing on a phone that is not signed in', async () => {
    const { ctx, sent, log } = phone(200, { playerID: 'p', uid: 'u' });
    await mostrarCodigoCopia(ctx);
    expect(await usarCodigoCopia(ctx, 'K7QM-3XPD')).toBe(false);
    // The transport would answer 200 here, so the empty lists show that both functions returned
    // before any request and without a message.
    expect([sent, log]).toEqual([[], []]);
  });
});
