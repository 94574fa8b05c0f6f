/*
 * Runs concluirEntrada against a real ServiceClient whose transport is faked, so the form that
 * goes out and the alert that comes back are both checked without a network. The phone helper
 * builds a fresh store, message log and registration list for each case. A taken code must lead to
 * one new registration and one alert; a refused or unanswered one to an alert alone.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/endpoints';
import type { HttpTransport } from '../platform/http';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Store } from '../store/store';
import { recordingMessages } from '../app/messages';
import { ServiceClient } from './client';
import { concluirEntrada } from './signInCode';

/** A registered phone over a service that answers the completion with `status`, or not at all. */
function phone(status: number | 'offline') {
  const sent: { path: string; fields: Record<string, string> }[] = [];
  const transport: HttpTransport = async ({ url, body }) => {
    // Thrown before the request is recorded, so an offline phone leaves `sent` empty and the
    // caller meets a failure that carries no HTTP status.
    if (status === 'offline') throw new Error('offline');
    sent.push({
      path: new URL(url).pathname,
      fields: Object.fromEntries(new URLSearchParams(body ?? '')),
    });
    return { status, text: JSON.stringify(status === 200 ? { vinculada: true } : { erro: 'não' }) };
  };
  const registrations: unknown[] = [];
  const { messages, log } = recordingMessages();
  const ctx = {
    store: new Store(memoryKeyValueStore({ playerID: 'p', uid: 'u', 'chave-aparelho': 'k' })),
    service: new ServiceClient('http://service.test', transport),
    messages,
  };
  // Array push returns the new length; `void` drops it so that the function fits the `() =>
  // Promise<void>` that concluirEntrada awaits.
  const registerAgain = async () => void registrations.push('again');
  return { ctx, sent, log, registrations, registerAgain };
}

describe('finishing a Google sign-in with the code of its page', () => {
  it('sends the code with the device’s key and registers again to bring the account', async () => {
    const { ctx, sent, log, registrations, registerAgain } = phone(200);
    // The spaces around the typed code must be trimmed but its case left alone: ' k7qm-3xpd ' goes
    // out as 'k7qm-3xpd', still in lower case.
    expect(await concluirEntrada(ctx, ' k7qm-3xpd ', registerAgain)).toBe(true);
    expect(sent).toEqual([
      {
        path: ENDPOINTS.completeSignIn,
        fields: { userId: 'p', uid: 'u', deviceKey: 'k', codigo: 'k7qm-3xpd' },
      },
    ]);
    expect(registrations).toEqual(['again']);
    expect(log).toEqual([expect.objectContaining({ kind: 'alert', title: 'Conta vinculada' })]);
  });

  it.each([
    [400, 'Código não aceito', /mostrado na página de entrada/],
    [429, 'Código não aceito', /^Muitos códigos errados/],
    ['offline' as const, 'Erro', /^Verifique sua conexão/],
  ])(
    'says why a code answered %s was not taken, and links nothing',
    async (status, title, text) => {
      // The title and text come from codeRefusal, which picks them by status: 400 and 429 have
      // their own wording, and a failure without a status falls through to the connection message.
      const { ctx, log, registrations, registerAgain } = phone(status);
      expect(await concluirEntrada(ctx, 'K7QM-3XPD', registerAgain)).toBe(false);
      expect(registrations).toEqual([]);
      expect(log).toEqual([
        expect.objectContaining({ kind: 'alert', title, message: expect.stringMatching(text) }),
      ]);
    },
  );
});
