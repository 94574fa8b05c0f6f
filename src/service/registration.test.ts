/*
 * Starts the whole app on a fake device, service and clock, and follows registration from the ids'
 * arrival to the calls that come after it. The stored values decide the course: no ids means one
 * registration once the device has reported them, unchanged ids also mean one, and changed ids
 * mean two. The tests read the order of the requests, their bodies and the store afterwards. Fake
 * timers must be in place before the app starts, and `settle` then runs everything pending. The
 * last test calls the anonymous sign-in by itself.
 */
import { version } from '../../package.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app/app';
import type { AppContext } from '../app/context';
import type { ShellControl } from '../app/startup';
import { fakeService, testContext, type FakeAnswer } from '../app/testContext';
import { LOCAL_UID_KEY } from '../platform/identity';
import { LOCAL_PUSH_KEYS } from '../platform/push';
import { ENDPOINTS } from '../../contract/endpoints';

/**
 * Must equal the path the app asks for, since it selects both the fake answer and the calls that
 * `accountPaths` keeps.
 */
const TOPICS = '/webservice/app/palavraOrientacaoConsoloTopico.php';
const NOTIFICATIONS = '/webservice/app/buscaNotificacoes.php';

/**
 * What the device reports during the start. Tests seed the store with the same values for an
 * unchanged device and with "-old" ones for a changed device.
 */
const DEVICE = {
  [LOCAL_PUSH_KEYS.playerId]: 'player-new',
  [LOCAL_PUSH_KEYS.token]: 'token-new',
  [LOCAL_UID_KEY]: 'uid-new',
};

/**
 * A complete answer: every field is present and a text, even where it is empty. The empty `conta`
 * keeps the sign-in prompt on the home screen.
 */
const PROFILE = {
  id_user: '42',
  nome: '',
  usuario: 'maria',
  email: 'maria@example.org',
  celular: '11987654321',
  religiao: 'catolico',
  conta: '',
};

/**
 * Registration is observed through requests and the store, so the shell's display calls do nothing
 * here.
 */
const shell: ShellControl = { hideStack: () => {}, showStack: () => {}, applyTheme: () => {} };

/**
 * Seeds the store, starts the app and returns before its pending work has run; a test calls
 * `settle` to let the start finish.
 */
function startWith(
  store: Record<string, string>,
  registration: FakeAnswer,
  adjust: (ctx: AppContext) => void = () => {},
) {
  const service = fakeService({
    [ENDPOINTS.registration]: registration,
    [TOPICS]: { json: [] },
    [NOTIFICATIONS]: { json: [] },
  });
  // Months count from 0, so 11 is December and the dates sent read 2026-12-23 09:05:07, with
  // single digits padded.
  const t = testContext({
    store,
    device: DEVICE,
    transport: service.transport,
    now: new Date(2026, 11, 23, 9, 5, 7),
  });
  // Runs before the app is created, so a replaced part of the context is in place from the first
  // call on.
  adjust(t.ctx);
  const app = createApp(t.ctx, shell);
  app.receivedEvent();
  // Runs the timers together with the promises between them, until no timer is left.
  return { ...t, app, service, settle: () => vi.runAllTimersAsync() };
}

/** The calls of registration and what follows it, leaving aside those of other features. */
const accountPaths = (paths: string[]) =>
  paths.filter((path) => [ENDPOINTS.registration, TOPICS, NOTIFICATIONS].includes(path));

const registrations = (requests: ReturnType<typeof fakeService>['requests']) =>
  requests.filter((request) => request.path === ENDPOINTS.registration);

describe('registration at start', () => {
  // Installed before each start, because `settle` can drive only timers created while the fake
  // ones are active.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers once on a first start, after the ids and the signed-in user arrive', async () => {
    const t = startWith({}, { json: { ...PROFILE, conta: '' } });
    // With no stored ids there is nothing to register yet; the request has to wait for the
    // device's answers.
    expect(registrations(t.service.requests)).toEqual([]);
    await t.settle();

    expect(accountPaths(t.service.paths())).toEqual([
      ENDPOINTS.registration,
      TOPICS,
      NOTIFICATIONS,
    ]);
    // The pairs are compared in order. A key not yet given is sent as an empty text, and `prova`
    // is checked only for consisting of digits.
    expect(registrations(t.service.requests)[0]!.body).toEqual([
      ['userId', 'player-new'],
      ['pushToken', 'token-new'],
      ['uid', 'uid-new'],
      ['datacadastro', '2026-12-23 09:05:07'],
      ['ultimoacesso', '2026-12-23 09:05:07'],
      ['app', 'aa'],
      ['versao', version],
      ['deviceKey', ''],
      ['idToken', ''],
      ['prova', expect.stringMatching(/^[0-9]+$/)],
    ]);
    expect(t.kv.entries()).toMatchObject({
      playerID: 'player-new',
      pushToken: 'token-new',
      uid: 'uid-new',
      id_user: '42',
      nome: '',
      usuario: 'maria',
      religiao: 'catolico',
      conta: '',
    });
    // The id 42 comes from the registration's answer, which shows that the profile is stored
    // before the notifications are fetched.
    expect(t.service.requests.find((r) => r.path === NOTIFICATIONS)).toMatchObject({
      method: 'POST',
      query: [],
      body: [
        ['userId', 'player-new'],
        ['id_user', '42'],
        ['app', 'aa'],
        ['uid', 'uid-new'],
        ['deviceKey', ''],
      ],
    });
    expect(t.app.signInPrompt.get()).toBe(true);
  });

  it('stores the key given at the first registration and sends it from then on', async () => {
    // Like the service: a key only for a registration that comes without one.
    const t = startWith({}, (request) => ({
      json: {
        ...PROFILE,
        conta: '',
        ...(request.body.some(([name, value]) => name === 'deviceKey' && value === '')
          ? { deviceKey: 'key-1' }
          : {}),
      },
    }));
    await t.settle();
    expect(t.kv.entries()['chave-aparelho']).toBe('key-1');
    // This second registration already carries a key, so the fake answers without one.
    await t.app.cadastraUser();
    const sent = registrations(t.service.requests).map(
      (request) => request.body.find(([name]) => name === 'deviceKey')?.[1],
    );
    expect(sent).toEqual(['', 'key-1']);
    // An answer without a key must leave the stored one alone; otherwise the next request would go
    // out empty.
    expect(t.kv.entries()['chave-aparelho']).toBe('key-1');
  });

  it('registers once on a later start whose ids have not changed, then fetches topics and notifications once', async () => {
    // These ids equal those in `DEVICE`, so their arrival gives no reason for a second
    // registration.
    const t = startWith(
      { playerID: 'player-new', pushToken: 'token-new', uid: 'uid-new', 'chave-aparelho': 'key-1' },
      { json: PROFILE },
    );
    await t.settle();

    expect(accountPaths(t.service.paths())).toEqual([
      ENDPOINTS.registration,
      TOPICS,
      NOTIFICATIONS,
    ]);
    // A registration asked for later in the run (back from the account pages) still goes out.
    await t.app.cadastraUser();
    // One from the start and one asked for by hand: the start's registration does not block later
    // ones.
    expect(registrations(t.service.requests)).toHaveLength(2);
  });

  it('registers twice on a later start whose ids have changed: with the stored ones at once, then with the new ones, each followed by both fetches', async () => {
    const t = startWith({ playerID: 'player-old', uid: 'uid-old' }, { json: PROFILE });
    await t.settle();

    // Positions 0 and 2 of the body are the player id and the uid; the push token between them is
    // left out.
    expect(registrations(t.service.requests).map((r) => [r.body[0], r.body[2]])).toEqual([
      [
        ['userId', 'player-old'],
        ['uid', 'uid-old'],
      ],
      [
        ['userId', 'player-new'],
        ['uid', 'uid-new'],
      ],
    ]);
    // Each registration's completion fetches the topics, then the notifications.
    expect(accountPaths(t.service.paths())).toEqual([
      ENDPOINTS.registration,
      TOPICS,
      NOTIFICATIONS,
      ENDPOINTS.registration,
      TOPICS,
      NOTIFICATIONS,
    ]);
  });

  it('still fetches topics and notifications, with the stored ids, when the registration fails', async () => {
    // The stored `id_user` matters here, since notifications are not fetched without one.
    const stored = { playerID: 'player-old', uid: 'uid-old', id_user: '7', nome: 'Ana' };
    const t = startWith(stored, { status: 500 });
    await t.settle();

    expect(accountPaths(t.service.paths())).toEqual([
      ENDPOINTS.registration,
      TOPICS,
      NOTIFICATIONS,
      ENDPOINTS.registration,
      TOPICS,
      NOTIFICATIONS,
    ]);
    // The failed answer overwrites nothing, and the empty log below shows that the user is not
    // told of it.
    expect(t.kv.entries()).toMatchObject({ id_user: '7', nome: 'Ana' });
    expect(t.log).toEqual([]);
  });

  it('hides the home sign-in prompt as soon as a registration answers the account "google"', async () => {
    const t = startWith({}, { json: { ...PROFILE, conta: 'google' } });
    await t.settle();
    // The prompt follows the account in the answer: "google" hides it, while the empty one in the
    // first test leaves it showing.
    expect(t.kv.entries().conta).toBe('google');
    expect(t.app.signInPrompt.get()).toBe(false);
  });

  // Only a whole profile counts. One missing field or one number in place of a text rejects all of
  // it, so no partial profile is stored.
  it.each([
    ['null', null],
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
    ['true', true],
    ['a text', 'ok'],
    ['a list', [PROFILE]],
    ['a profile lacking a field', { ...PROFILE, conta: undefined }],
    ['a profile with a number for a text', { ...PROFILE, id_user: 42 }],
  ])('stores nothing when the service answers %s', async (_answer, answer) => {
    // `usuario` is left out on purpose: it is in the profile, so finding it stored afterwards
    // would reveal a partial write.
    const t = startWith({ nome: 'Ana', id_user: '7' }, { json: answer });
    await t.settle();
    expect(t.kv.entries()).toMatchObject({ nome: 'Ana', id_user: '7' });
    expect(t.kv.entries().usuario).toBeUndefined();
    // The unusable answer does not end the start; the fetch goes out with the stored id 7.
    expect(t.service.paths()).toContain(NOTIFICATIONS);
  });

  it('takes a player id the push service reports missing as absent, and then sends nothing', async () => {
    const t = startWith(
      { playerID: 'player-old', pushToken: 'token-old' },
      { json: PROFILE },
      (ctx) => {
        // Covers both forms of absence, null for the player id and an empty text for the token.
        // Each removes the old stored value.
        ctx.push.getIds = async () => ({ playerId: null, pushToken: '' });
      },
    );
    await t.settle();
    expect(t.kv.entries()).toMatchObject({ uid: 'uid-new' });
    expect(t.kv.entries().playerID).toBeUndefined();
    expect(t.kv.entries().pushToken).toBeUndefined();
    // The uid did arrive, but without a player id no registration is sent.
    expect(registrations(t.service.requests)).toEqual([]);
  });
});

describe('anonymous sign-in failure', () => {
  it('writes the service message to the debug log only', async () => {
    // Replaces the debug output, to keep the test run quiet and to record what was written.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = testContext();
    t.ctx.identity.signInAnonymously = () =>
      Promise.reject(new Error('Firebase: Error (auth/network-request-failed).'));
    // Calls the sign-in step directly, without the rest of the start, so the rejection is the only
    // thing at work.
    createApp(t.ctx, shell).firebase();
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith('Firebase: Error (auth/network-request-failed).'),
    );
    // The failure reaches neither the user nor the store: no message is shown and no uid is
    // written.
    expect(t.log).toEqual([]);
    expect(t.kv.entries().uid).toBeUndefined();
    debug.mockRestore();
  });
});
