/*
 * Covers what the user agrees to and how the account is deleted. The consent tests follow a
 * version of the notice from the form to the stored value, and check that a notice which cannot be
 * read rejects. The deletion tests open the confirmation, play the user's choice through its
 * callback and compare the whole store afterwards, so a key removed or kept by mistake shows up.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeService, testContext, type FakeAnswer } from '../app/testContext';
import { submitProfile } from './profile';
import { apagarMinhaConta, consentGiven, loadNotice } from './privacy';
import { ENDPOINTS } from '../../contract/endpoints';

/**
 * Deletion removes all of these but `playerID` and `uid`, which identify the device and not the
 * user.
 */
const ACCOUNT = {
  playerID: 'p1',
  uid: 'u1',
  id_user: '7',
  'chave-aparelho': 'k1',
  nome: 'Ana',
  usuario: 'ana',
  email: 'ana@example.org',
  celular: '11999990000',
  religiao: 'catolico',
  conta: 'google',
  'aviso-consentido': 'v1',
};
/**
 * One key of each sort: clearing the reading data removes the verse list but leaves the chosen
 * Bible version.
 */
const READING = { 'lista-versiculos': '["gn 1 1"]', 'versao-biblia': 'aa' };

describe('consent', () => {
  it('saves nothing without it, and counts it for the version agreed to only', () => {
    const t = testContext({ store: ACCOUNT });
    const save = vi.fn();
    const form = {
      nome: 'Ana',
      usuario: 'ana',
      email: 'a@b',
      celular: '(11) 98765-4321',
      religiao: 'outro',
    };
    // The form itself is valid, so the missing consent is the only thing that can stop this save.
    submitProfile(t.ctx, form, null, save);
    expect(save).not.toHaveBeenCalled();
    expect(t.log).toEqual([
      {
        kind: 'alert',
        title: 'Erro',
        message: 'Leia o aviso de privacidade e marque a autorização para salvar.',
      },
    ]);
    submitProfile(t.ctx, form, 'v2', save);
    // The order is that of `ProfileSaveFields`, not of the form, and the number "(11) 98765-4321"
    // arrives as its eleven digits.
    expect(save).toHaveBeenCalledWith('ana', 'outro', 'Ana', 'a@b', '11987654321', 'v2');
    // Submitting with v2 records nothing by itself; the version is stored only when the service
    // has accepted the save, so v1 still stands here.
    expect([consentGiven(t.ctx.store, 'v1'), consentGiven(t.ctx.store, 'v2')]).toEqual([
      true,
      false,
    ]);
  });

  it('reads a notice', async () => {
    const notice = { versao: 'v1', controlador: 'c', contato: 'e', blocos: [] };
    const service = fakeService({ [ENDPOINTS.notice]: { json: notice } });
    expect(await loadNotice(testContext({ transport: service.transport }).ctx)).toEqual(notice);
  });

  // The last column lists the properties the error must carry; an empty object asks only that
  // loading rejects. A retry time of "30" seconds is reported as 30000 milliseconds.
  it.each<[string, FakeAnswer, object]>([
    [
      'a block of an unknown kind',
      { json: { versao: 'v1', blocos: [{ tipo: 'html', texto: '' }] } },
      {},
    ],
    ['no version', { json: { blocos: [] } }, {}],
    ['no connection', 'offline', { status: undefined, retryAfterMs: null }],
    ['a refusal for now', { status: 429, retryAfter: '30' }, { status: 429, retryAfterMs: 30_000 }],
  ])(
    'fails to load the notice with %s, saying so to the screen',
    async (_case, answer, failure) => {
      const service = fakeService({ [ENDPOINTS.notice]: answer });
      const t = testContext({ transport: service.transport });
      await expect(loadNotice(t.ctx)).rejects.toMatchObject(failure);
    },
  );
});

describe('Apagar minha conta', () => {
  function confirmDeletion(answer: FakeAnswer) {
    const service = fakeService({ [ENDPOINTS.deleteAccount]: answer });
    const t = testContext({ store: { ...ACCOUNT, ...READING }, transport: service.transport });
    const done = vi.fn();
    apagarMinhaConta(t.ctx, done);
    // The fake context logs the confirmation instead of showing it, so the tests answer it by
    // calling `onChoice` with a button's index.
    const [confirmation] = t.log;
    if (confirmation?.kind !== 'confirm') throw new Error('no confirmation was shown');
    expect(confirmation.buttons).toEqual(['Cancelar', 'Apagar', 'Apagar e limpar dados']);
    return { ...t, service, confirmation, done };
  }

  it('does nothing on "Cancelar"', () => {
    const { confirmation, service, kv } = confirmDeletion({ json: { apagado: true } });
    // Index 0 returns before any call is made, so there is nothing to wait for.
    confirmation.onChoice(0);
    expect(service.requests).toEqual([]);
    expect(kv.entries()).toEqual({ ...ACCOUNT, ...READING });
  });

  it.each([
    ['"Apagar" keeps the reading data', 1, READING],
    ['"Apagar e limpar dados" clears it too', 2, { 'versao-biblia': 'aa' }],
  ])(
    '%s, proving the device, and leaves the phone as at its first start',
    async (_case, button, kept) => {
      const { confirmation, service, kv, done } = confirmDeletion({ json: { apagado: true } });
      confirmation.onChoice(button);
      // `onChoice` hands back no promise. `done` runs after the keys have been removed, so the
      // store is final once it has been called.
      await vi.waitFor(() => expect(done).toHaveBeenCalled());
      // The credentials are read before the key is removed from the store, so the request still
      // carries k1.
      expect(service.requests[0]).toMatchObject({
        method: 'POST',
        body: [
          ['userId', 'p1'],
          ['uid', 'u1'],
          ['deviceKey', 'k1'],
        ],
      });
      // An exact comparison: apart from the two device ids, nothing but the expected reading data
      // may remain.
      expect(kv.entries()).toEqual({ playerID: 'p1', uid: 'u1', ...kept });
    },
  );

  it('keeps everything when the service did not delete', async () => {
    const { confirmation, kv, log, done } = confirmDeletion({ status: 403 });
    confirmation.onChoice(1);
    // The first entry is the confirmation and the second the error alert. The failure returns
    // before the loop that removes the keys.
    await vi.waitFor(() => expect(log).toHaveLength(2));
    expect(done).not.toHaveBeenCalled();
    expect(kv.entries()).toEqual({ ...ACCOUNT, ...READING });
  });
});
