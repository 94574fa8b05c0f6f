/*
 * Runs the form and account flows against a scripted service and checks what was sent, what was
 * stored and what the user was told. The field checks come first and need no service. Each later
 * test gets a fresh context from `formContext`, runs one flow on it, then reads back the requests,
 * the alerts, the opened links and the stored entries. The suites that watch the busy dialog run
 * on a faked clock, because both its closing and the request's time limit wait on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService, testContext, type FakeAnswer } from '../app/testContext';
import { BUSY_DIALOG } from '../app/dialogs';
import { FORM_CALL_TIMEOUT_MS } from './client';
import { NOT_REGISTERED_YET } from './pages';
import {
  contactFormProblem,
  registraContato,
  submitContact,
  validacaoEmail,
  type ContactForm,
} from './contact';
import {
  logarGoogle,
  profileFormProblem,
  sairDoGoogle,
  verificaExistenciaUsuario,
  type ProfileForm,
} from './profile';
import { ENDPOINTS } from '../../contract/endpoints';

/**
 * Passes the profile checks as it stands. The user name holds spaces, "&" and "?", which would
 * break a query put together without escaping, and the e-mail has no "@" because this form accepts
 * that.
 */
const PROFILE: ProfileForm = {
  nome: 'Maria',
  usuario: 'maria & cia? sim',
  email: 'maria',
  celular: '(11) 98765-4321',
  religiao: 'evangelico',
};

/**
 * Passes the contact checks as it stands, so a case names only the fields it spoils.
 */
const CONTACT: ContactForm = {
  assunto: 'duvidas',
  email: 'ana@example.org',
  celular: '11987654321',
  mensagem: 'Olá',
};

describe('profile form checks', () => {
  // Some rows also empty a later field, which pins the order of the checks: with both e-mail and
  // mobile empty, the e-mail message must win. The last row changes nothing and expects null.
  it.each<[string, Partial<ProfileForm>, string | null]>([
    [
      'every field empty',
      { nome: '', usuario: '', email: '', celular: '', religiao: '' },
      'Informe o seu nome!',
    ],
    ['no user name', { usuario: '' }, 'Informe um usuário!'],
    ['no e-mail', { email: '', celular: '' }, 'Informe seu e-mail!'],
    ['no mobile', { celular: '' }, 'Informe seu n° de celular!'],
    ['only the religion missing', { religiao: '' }, 'Informe sua religião!'],
    ['a short number', { celular: '1198' }, 'Informe um n° de celular válido com o DDD!'],
    ['an e-mail without "@"', {}, null],
  ])('%s', (_case, change, problem) => {
    expect(profileFormProblem({ ...PROFILE, ...change })).toBe(problem);
  });
});

describe('contact form checks', () => {
  // As with the profile, a row may spoil a later field too, so that it fails if two checks swap
  // places: ten digits with no message must still report the number. Eleven digits is the accepted
  // length, tried from both sides with 10 and 12.
  it.each<[string, Partial<ContactForm>, string | null]>([
    ['no subject', { assunto: '', email: '' }, 'Informe o assunto!'],
    ['no e-mail', { email: '', celular: '' }, 'Informe seu e-mail!'],
    [
      'an e-mail without "@"',
      { email: 'ana.example.org', celular: '' },
      'Informe um e-mail válido!',
    ],
    ['no mobile', { celular: '', mensagem: '' }, 'Informe seu n° de celular!'],
    [
      '10 digits',
      { celular: '1198765432', mensagem: '' },
      'Informe um n° de celular válido com o DDD!',
    ],
    ['12 digits', { celular: '119876543210' }, 'Informe um n° de celular válido com o DDD!'],
    ['no message', { mensagem: '' }, 'Informe uma mensagem!'],
    ['11 digits and the rest filled', {}, null],
    // The ways the form's own placeholder and people write a number.
    ['a number in blocks', { celular: '11 9 8765 4321' }, null],
    ['a number with brackets and a dash', { celular: '(11) 98765-4321' }, null],
  ])('%s', (_case, change, problem) => {
    expect(contactFormProblem({ ...CONTACT, ...change })).toBe(problem);
  });

  // Only the presence of "@" counts, so "@" alone passes; the empty string fails here, though the
  // form reports it earlier with a message of its own.
  it.each([
    ['a@b', true],
    ['@', true],
    ['ana.example.org', false],
    ['', false],
  ])('validacaoEmail(%j) is %s', (text, valid) => {
    expect(validacaoEmail(text)).toBe(valid);
  });
});

/**
 * Store keys differ from the names sent: `playerID` goes out as `userId` and `chave-aparelho` as
 * `deviceKey`.
 */
const IDS = { playerID: 'p1', uid: 'u1', pushToken: 't1', id_user: '7', 'chave-aparelho': 'k1' };
/**
 * Differs from `PROFILE` in each field, so a save that wrote even one value by mistake would show.
 */
const OLD_PROFILE = {
  nome: 'Ana',
  usuario: 'ana',
  email: 'ana@x',
  celular: '1',
  religiao: 'outro',
};

/**
 * Scripts one answer for one path and builds the context over it. `busy` is a function, not a
 * value, so that each call reads the dialog's state at that moment.
 */
function formContext(path: string, answer: FakeAnswer, store: Record<string, string> = IDS) {
  const service = fakeService({ [path]: answer });
  const t = testContext({ store, transport: service.transport });
  const busy = () => t.dialogs.isShown(BUSY_DIALOG);
  return { ...t, service, busy };
}

describe('verificaExistenciaUsuario', () => {
  // The dialog's delay and the time limit pass only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The arguments are all strings, so the compiler would not notice two of them swapped; the order
  // is user name, religion, name, e-mail, mobile, notice version.
  const save = (t: ReturnType<typeof formContext>) =>
    verificaExistenciaUsuario(
      t.ctx,
      PROFILE.usuario,
      PROFILE.religiao,
      PROFILE.nome,
      PROFILE.email,
      PROFILE.celular,
      'v1',
    );

  it('sends the user name in the query and the rest in the body, and stores the typed values once accepted', async () => {
    const t = formContext(ENDPOINTS.profile, { json: false }, { ...IDS, ...OLD_PROFILE });
    // Not awaited yet: the dialog has to be seen up while the request is still under way.
    const saving = save(t);
    expect(t.busy()).toBe(true);
    await saving;
    // Arrays must match in length and order, so an extra or missing body field fails here. The
    // mobile number goes out as typed, unlike in the contact form, which reduces it to its digits.
    expect(t.service.requests[0]).toMatchObject({
      method: 'POST',
      query: [['usuario', 'maria & cia? sim']],
      body: [
        ['nome', 'Maria'],
        ['email', 'maria'],
        ['religiao', 'evangelico'],
        ['celular', '(11) 98765-4321'],
        ['versaoAviso', 'v1'],
        ['uid', 'u1'],
        ['userId', 'p1'],
        ['deviceKey', 'k1'],
      ],
    });
    expect(t.kv.entries()).toMatchObject({ ...PROFILE, 'aviso-consentido': 'v1' });
    expect(t.log).toEqual([
      { kind: 'alert', title: 'Sucesso', message: 'Dados atualizados com sucesso!' },
    ]);
    // The clock has not moved since the request completed, so 99 ms leaves the dialog up and one
    // more closes it, which pins the delay at exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(t.busy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.busy()).toBe(false);
  });

  // The answer tells whether the name is taken: true refuses the save, false accepts it. A refusal
  // must also leave the consent unrecorded.
  it('keeps the stored profile when the service answers true (name taken)', async () => {
    const t = formContext(ENDPOINTS.profile, { json: true }, { ...IDS, ...OLD_PROFILE });
    await save(t);
    expect(t.kv.entries()).toMatchObject(OLD_PROFILE);
    expect(t.kv.entries()['aviso-consentido']).toBeUndefined();
    expect(t.log).toEqual([{ kind: 'alert', title: 'Erro', message: 'Escolha outro usuário!' }]);
  });

  // Only a JSON boolean is an answer here. The number 1 and the string "1" are handled like a lost
  // connection, and the old profile stays.
  it.each([
    ['no connection', 'offline' as const],
    ['an error status', { status: 403 }],
    // Older services said "taken" so; this one never does, and a guess could save a taken name.
    ['an answer not of its schema (1)', { json: 1 }],
    ['an answer not of its schema ("1")', { json: '1' }],
  ])('reports %s and stores nothing', async (_case, answer) => {
    const t = formContext(ENDPOINTS.profile, answer, { ...IDS, ...OLD_PROFILE });
    await save(t);
    expect(t.kv.entries()).toMatchObject(OLD_PROFILE);
    expect(t.log).toEqual([
      { kind: 'alert', title: 'Erro', message: 'Verifique sua conexão com a internet!' },
    ]);
    // A failed save has to release the dialog as well, after the same delay.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.busy()).toBe(false);
  });

  // Status 409 has its own result, `noticeChanged`, and its own message, so the caller can tell it
  // from other failures. The consent stored earlier is left as it was.
  it('says the notice changed, not the connection, when the service refuses the consent given', async () => {
    const t = formContext(
      ENDPOINTS.profile,
      { status: 409 },
      { ...IDS, ...OLD_PROFILE, 'aviso-consentido': 'v1' },
    );
    expect(await save(t)).toBe('noticeChanged');
    expect(t.kv.entries()).toMatchObject({ ...OLD_PROFILE, 'aviso-consentido': 'v1' });
    expect(t.log).toEqual([
      {
        kind: 'alert',
        title: 'Erro',
        message: 'O aviso de privacidade mudou. Leia o novo aviso e confirme o consentimento.',
      },
    ]);
  });

  it('gives up on a request that never completes, so the busy dialog does not stay up', async () => {
    const t = formContext(ENDPOINTS.profile, 'never');
    const saving = save(t);
    // The scripted request stays pending, so only reaching the time limit can settle `saving`;
    // without this step the await below would hang.
    await vi.advanceTimersByTimeAsync(FORM_CALL_TIMEOUT_MS);
    await saving;
    expect(t.log).toEqual([
      { kind: 'alert', title: 'Erro', message: 'Verifique sua conexão com a internet!' },
    ]);
    // The 100 ms count from the moment the request was given up, not from its start.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.busy()).toBe(false);
  });

  // The empty name is stopped inside the function itself, before the dialog opens, and not only by
  // the form's checks.
  it('sends nothing without a user name', async () => {
    const t = formContext(ENDPOINTS.profile, { json: false });
    await verificaExistenciaUsuario(t.ctx, '', 'outro', 'Ana', 'a', '1', 'v1');
    expect(t.service.requests).toEqual([]);
    expect(t.busy()).toBe(false);
  });
});

describe('the account pages', () => {
  // Scripts the ticket request that both signing in and signing out make before they open a page.
  const withTicket = (answer: FakeAnswer, store: Record<string, string> = IDS) =>
    formContext(ENDPOINTS.ticket, answer, store);

  it('"Entrar" asks for a ticket with the key by POST and opens the sign-in page with it alone', async () => {
    const t = withTicket({ json: { ticket: 'ticket-1' } });
    await logarGoogle(t.ctx);
    // Comparing the whole list also proves that there was a single request. The identifiers and
    // the key travel in its body, with the query empty, so the link opened afterwards carries
    // nothing but the ticket.
    expect(t.service.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: ENDPOINTS.ticket,
        query: [],
        body: [
          ['userId', 'p1'],
          ['uid', 'u1'],
          ['deviceKey', 'k1'],
          ['app', 'aa'],
        ],
      }),
    ]);
    expect(t.links).toEqual(['http://service.test/auth?ticket=ticket-1']);
  });

  // A successful status is not enough: an answer with no ticket in it ends like a refusal, with no
  // page opened.
  it.each([
    ['refused', { status: 403 }],
    ['answered without a ticket', { json: {} }],
  ] as const)('"Entrar" opens nothing and says so when the ticket is %s', async (_case, answer) => {
    const t = withTicket(answer);
    await logarGoogle(t.ctx);
    expect(t.links).toEqual([]);
    expect(t.log).toEqual([
      { kind: 'alert', title: 'Erro', message: 'Verifique sua conexão com a internet!' },
    ]);
  });

  // The key counts as missing when it is stored as an empty string, not only when it is absent.
  // The service would have given a ticket, so the empty request list shows that the flow stopped
  // by itself.
  it.each([
    ['no key yet', { ...IDS, 'chave-aparelho': '' }],
    ['no user yet', { playerID: 'p1', uid: 'u1', 'chave-aparelho': 'k1' }],
  ])('"Entrar" before the first registration asks nothing and says so (%s)', async (_case, ids) => {
    const t = withTicket({ json: { ticket: 'ticket-1' } }, ids);
    await logarGoogle(t.ctx);
    expect(t.service.requests).toEqual([]);
    expect(t.links).toEqual([]);
    expect(t.log).toEqual([{ kind: 'alert', title: 'Aviso', message: NOT_REGISTERED_YET }]);
  });

  // The entries are compared exactly, so `conta` must still read "google" after the page has
  // opened.
  it('"Sair do Google" opens the sign-out page and changes nothing before the service says so', async () => {
    const stored = { ...IDS, ...OLD_PROFILE, conta: 'google' };
    const t = withTicket({ json: { ticket: 'ticket-2' } }, stored);
    await sairDoGoogle(t.ctx);
    expect(t.kv.entries()).toEqual(stored);
    expect(t.links).toEqual(['http://service.test/logon?ticket=ticket-2']);
  });
});

describe("the service's own messages", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds an error body in the shape the service's messages are read from, an object with the
  // text under `erro`.
  const erro = (message: string) => JSON.stringify({ erro: message });
  // Both functions are called directly, past the form checks, so the empty mobile number does not
  // keep the request from going out.
  const SAVES = [
    [
      'the profile save',
      ENDPOINTS.profile,
      (t: ReturnType<typeof formContext>) =>
        verificaExistenciaUsuario(t.ctx, 'ana', '', 'Ana', 'a@b', '', 'v1'),
    ],
    [
      'the contact message',
      ENDPOINTS.contact,
      (t: ReturnType<typeof formContext>) => registraContato(t.ctx, 'duvidas', 'a@b', '', 'Olá'),
    ],
  ] as const;
  // Each row holds the case, the answer and the text expected in the alert. A message is shown
  // only if the body yields one that is not blank: the HTML page and the single space both fall
  // back to the connection text.
  const ANSWERS: [string, FakeAnswer, string][] = [
    [
      'a field too long',
      { status: 400, text: erro('O campo nome aceita no máximo 100 caracteres.') },
      'O campo nome aceita no máximo 100 caracteres.',
    ],
    [
      'too many requests',
      { status: 429, text: erro('Muitas requisições; tente de novo mais tarde.') },
      'Muitas requisições; tente de novo mais tarde.',
    ],
    ['no connection', 'offline', 'Verifique sua conexão com a internet!'],
    [
      'an error page',
      { status: 502, text: '<html>Bad Gateway</html>' },
      'Verifique sua conexão com a internet!',
    ],
    [
      'an error with no message',
      { status: 400, text: erro(' ') },
      'Verifique sua conexão com a internet!',
    ],
  ];

  // Pairs each save with each answer, two by five, giving ten cases.
  it.each(
    SAVES.flatMap(([form, path, save]) =>
      ANSWERS.map((answer) => [form, ...answer, path, save] as const),
    ),
  )('%s answered with %s says %j', async (_form, _case, answer, message, path, save) => {
    const t = formContext(path, answer);
    await save(t);
    expect(t.log).toEqual([{ kind: 'alert', title: 'Erro', message }]);
  });
});

describe('registraContato', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Goes through `submitContact`, so the checks and the rewriting of the number are part of the
  // test: "11 9 8765 4321" must arrive as "11987654321".
  const send = (t: ReturnType<typeof formContext>) =>
    submitContact(
      t.ctx,
      { ...CONTACT, celular: '11 9 8765 4321' },
      (assunto, email, celular, mensagem) =>
        registraContato(t.ctx, assunto, email, celular, mensagem),
    );

  it('sends the typed fields, the number in its stored form, with the player id and tells the form to empty itself', async () => {
    const t = formContext(ENDPOINTS.contact, { json: { enviado: true } });
    // The calls down to `showDialog` run before the first await, so the dialog is already up when
    // the promise is returned.
    const sending = send(t);
    expect(t.busy()).toBe(true);
    expect(await sending).toBe(true);
    expect(t.service.requests[0]!.body).toEqual([
      ['assunto', 'duvidas'],
      ['email', 'ana@example.org'],
      ['celular', '11987654321'],
      ['mensagem', 'Olá'],
      ['userId', 'p1'],
      ['uid', 'u1'],
      ['deviceKey', 'k1'],
    ]);
    expect(t.log).toEqual([
      { kind: 'alert', title: 'Sucesso', message: 'Mensagem enviada com sucesso!' },
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.busy()).toBe(false);
  });

  // False is what tells the caller to leave the typed text in place.
  it('keeps the form when the send fails', async () => {
    const t = formContext(ENDPOINTS.contact, { status: 500 });
    expect(await send(t)).toBe(false);
    expect(t.log).toEqual([
      { kind: 'alert', title: 'Erro', message: 'Verifique sua conexão com a internet!' },
    ]);
  });

  // The form itself is valid here. `registraContato` looks for the player id before it starts the
  // call, so neither a request nor the dialog appears.
  it('refuses to send without a player id', async () => {
    const t = formContext(ENDPOINTS.contact, { json: true }, { uid: 'u1' });
    expect(await send(t)).toBe(false);
    expect(t.service.requests).toEqual([]);
    expect(t.busy()).toBe(false);
    expect(t.log).toEqual([
      { kind: 'alert', title: 'Erro', message: 'Tente novamente mais tarde!' },
    ]);
  });

  it('sends nothing when a check fails', async () => {
    const t = formContext(ENDPOINTS.contact, { json: true });
    const sent = await submitContact(t.ctx, { ...CONTACT, celular: '1198765432' }, () =>
      Promise.resolve(true),
    );
    expect(sent).toBe(false);
    expect(t.log).toEqual([
      { kind: 'alert', title: 'Erro', message: 'Informe um n° de celular válido com o DDD!' },
    ]);
  });
});
