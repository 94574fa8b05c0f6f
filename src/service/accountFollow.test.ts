/*
 * Checks that the account state follows the service after a sign-in or sign-out page was opened
 * outside the app. The first tests run the app over a fake service and a simulated foreground:
 * open the page, bring the app to the front, then wait for the registration and its effect. The
 * last one drives followAccountPages alone, with a counted callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeService, testApp, type FakeAnswer } from '../app/testContext';
import { ENDPOINTS } from '../../contract/endpoints';
import { memoryForeground } from '../platform/foreground';
import { followAccountPages } from './accountFollow';

const SIGNED_IN = { playerID: 'p1', uid: 'u1', id_user: '7', 'chave-aparelho': 'k1' };
/** The registration's answer: the profile the service keeps, with the account as it has it. */
const profile = (conta: string) => ({
  id_user: '7',
  ...{ nome: 'Ana', usuario: 'ana', email: '', celular: '', religiao: '' },
  conta,
});

/** The app over a service whose registration answers the account as `account()` has it. */
function appWith(store: Record<string, string>, account: () => string) {
  // A function rather than a fixed answer, so account() is read at each registration request.
  const registration: FakeAnswer = () => ({ json: profile(account()) });
  const service = fakeService({
    [ENDPOINTS.ticket]: { json: { ticket: 'ticket-1' } },
    [ENDPOINTS.registration]: registration,
  });
  const t = testApp({ store, transport: service.transport });
  const registrations = () =>
    service.paths().filter((path) => path === ENDPOINTS.registration).length;
  return { ...t, registrations };
}

describe('the account after its pages outside the app', () => {
  it.each([
    ['confirmed on the page', '', true],
    ['left unconfirmed', 'google', false],
  ])(
    'a sign-out %s shows as the service has it once the app is back in front',
    async (_, after, prompt) => {
      const t = appWith({ ...SIGNED_IN, conta: 'google' }, () => after);
      t.app.sairDoGoogle();
      await vi.waitFor(() => expect(t.links).toHaveLength(1));
      // Opening the page changes nothing by itself: the stored account and the prompt stay as they
      // were until the service is asked.
      expect(t.kv.entries().conta).toBe('google');
      expect(t.app.signInPrompt.get()).toBe(false);

      t.foreground.toBack();
      t.foreground.toFront();
      // The request is counted before its answer has been stored, hence a second wait for the
      // account.
      await vi.waitFor(() => expect(t.registrations()).toBe(1));
      await vi.waitFor(() => expect(t.kv.entries().conta).toBe(after));
      expect(t.app.signInPrompt.get()).toBe(prompt);
    },
  );

  it('a sign-in shows once the app is back in front, with no restart', async () => {
    const t = appWith({ ...SIGNED_IN, conta: '' }, () => 'google');
    t.app.logarGoogle();
    await vi.waitFor(() => expect(t.links).toHaveLength(1));
    t.foreground.toFront();
    await vi.waitFor(() => expect(t.app.signInPrompt.get()).toBe(false));
    expect(t.registrations()).toBe(1);
  });

  // The first return finds no page opened and does nothing. After opened(), the next return clears
  // the flag and registers, so the one after it adds no call and the count stays at 1.
  it('asks again at the first return after a page only', () => {
    const foreground = memoryForeground();
    const registerAgain = vi.fn();
    const pages = followAccountPages(foreground, registerAgain);
    foreground.toFront();
    expect(registerAgain).not.toHaveBeenCalled();
    pages.opened();
    foreground.toBack();
    foreground.toFront();
    foreground.toFront();
    expect(registerAgain).toHaveBeenCalledTimes(1);
  });
});
