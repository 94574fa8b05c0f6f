/*
 * Checks the cycle of a stored notification against a fake service and an in-memory store:
 * fetched, appended to `lista-notificacoes`, listed, marked read when opened, and cleared. The
 * fetch tests go through a prepared answer and then look at three things: the requests sent, the
 * stored list and the messages shown. The screen tests skip the service and seed the list
 * directly, because listing and opening read only the store. A pushed message that is opened takes
 * a separate path, which shows an alert and leaves the list alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeService, testContext, type FakeAnswer } from '../app/testContext';
import {
  abrirNotificacao,
  buscaNotificacoes,
  limparNotificacoes,
  notificationItems,
  showOpenedNotification,
} from './notifications';
import { parseNotificationParam } from './notificationParameter';
import { clearReadingData } from '../settings/clearData';
import { ENDPOINTS } from '../../contract/endpoints';

/**
 * A record as the service sends it. `hash` becomes the stored `id`, and `app` is dropped on the
 * way into the list.
 */
const received = (hash: string, fields: Record<string, unknown> = {}) => ({
  hash,
  id: hash,
  titulo: `Título ${hash}`,
  mensagem: `Mensagem ${hash}`,
  lido: 'nao',
  data_notificacao: '2026-12-20 08:00:00',
  link: '',
  app: 'aa',
  ...fields,
});

/**
 * The same record as the list keeps it. The key order has to match the one `storedRecord` writes,
 * since one test compares the serialized text.
 */
const stored = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  titulo: `Título ${id}`,
  mensagem: `Mensagem ${id}`,
  lido: 'nao',
  data_notificacao: '2026-12-20 08:00:00',
  link: '',
  ...fields,
});

/**
 * `playerID` and `id_user` are preconditions of a fetch; the other two values only travel in its
 * body.
 */
const IDS = { playerID: 'p1', id_user: '7', uid: 'u1', 'chave-aparelho': 'k1' };

/**
 * `store` is spread after `IDS`, so a test can blank a single id by passing it as an empty text.
 */
function withService(answer: FakeAnswer, store: Record<string, string> = {}) {
  const service = fakeService({ [ENDPOINTS.notifications]: answer });
  const t = testContext({ store: { ...IDS, ...store }, transport: service.transport });
  // Parses the store afresh on each call, so it shows the state at that moment; null means the key
  // is absent, which differs from an empty list.
  return { ...t, service, list: () => JSON.parse(t.kv.entries()['lista-notificacoes'] ?? 'null') };
}

describe('buscaNotificacoes', () => {
  it('stores two unread notifications in order and announces only the second', async () => {
    const t = withService({ json: [received('a'), received('b')] });
    await buscaNotificacoes(t.ctx);
    // A POST: the key goes in the body, never in the address.
    expect(t.service.requests[0]).toMatchObject({
      method: 'POST',
      query: [],
      body: [
        ['userId', 'p1'],
        ['id_user', '7'],
        ['app', 'aa'],
        ['uid', 'u1'],
        ['deviceKey', 'k1'],
      ],
    });
    // Compared as text, so both the order of the records and the order of their keys count.
    expect(t.kv.entries()['lista-notificacoes']).toBe(JSON.stringify([stored('a'), stored('b')]));
    // Each appended record replaces the one to be announced, so with a and b appended only b
    // reaches the alert.
    expect(t.log).toEqual([{ kind: 'alert', title: 'Título b', message: 'Mensagem b' }]);
  });

  it('raises no alert for a notification with an empty message, yet stores it', async () => {
    const t = withService({ json: [received('a', { mensagem: '' })] });
    await buscaNotificacoes(t.ctx);
    // The empty message blocks only the alert; the write depends on a record having been appended.
    expect(t.list()).toHaveLength(1);
    expect(t.log).toEqual([]);
  });

  it('does not append or announce again a notification whose id is already stored', async () => {
    const t = withService(
      { json: [received('a'), received('b')] },
      { 'lista-notificacoes': JSON.stringify([stored('a', { lido: 'sim' })]) },
    );
    await buscaNotificacoes(t.ctx);
    // The first call skips a and appends b. By the second call both ids are stored, so nothing is
    // appended, written or announced, and a stays "sim" although the service still sends it as
    // "nao".
    await buscaNotificacoes(t.ctx);
    expect(t.list()).toEqual([stored('a', { lido: 'sim' }), stored('b')]);
    // Any message other than an alert would show up here as false and fail the comparison.
    expect(t.log.map((m) => m.kind === 'alert' && m.title)).toEqual(['Título b']);
  });

  it('appends to the list as stored now, so a clearing earlier in the run is not undone', async () => {
    const t = withService(
      { json: [received('b')] },
      { 'lista-notificacoes': JSON.stringify([stored('a')]) },
    );
    // The fetch reads the list only after its answer has arrived, so it finds nothing of a and
    // stores b alone.
    clearReadingData(t.ctx);
    await buscaNotificacoes(t.ctx);
    expect(t.list()).toEqual([stored('b')]);
  });

  it.each([
    ['no id_user', { id_user: '' }],
    ['no player id', { playerID: '' }],
  ])('sends nothing with %s', async (_case, store) => {
    // An answer stands ready, so only the check of the ids can keep the request list empty.
    const t = withService({ json: [received('a')] }, store);
    await buscaNotificacoes(t.ctx);
    expect(t.service.requests).toEqual([]);
  });

  // Each of these ends in the same early return, before the stored list is even read. One bad
  // element spoils the whole answer: the good record b beside it is not stored either.
  it.each([
    ['no connection', 'offline' as const],
    ['an error status', { status: 403 }],
    ['no list', { json: { erro: 'x' } }],
    ['an element that is no record', { json: [null, received('b')] }],
    [
      'a record read already ("sim"), which the service never sends',
      {
        json: [received('b'), received('c', { lido: 'sim' })],
      },
    ],
  ])('leaves the stored list and shows nothing on %s', async (_case, answer) => {
    const before = JSON.stringify([stored('a')]);
    const t = withService(answer, { 'lista-notificacoes': before });
    await buscaNotificacoes(t.ctx);
    expect(t.kv.entries()['lista-notificacoes']).toBe(before);
    expect(t.log).toEqual([]);
  });
});

describe('the list and the detail screen', () => {
  // Null leaves the key out altogether, the case in which `abrirNotificacao` gives null instead of
  // an empty list.
  const start = (list: unknown[] | null) =>
    testContext({ store: list ? { 'lista-notificacoes': JSON.stringify(list) } : {} });

  it('lists the stored notifications newest first, as text, skipping broken entries', () => {
    // The 5 is filtered out as no record, the numeric title 12 becomes the text "12", and
    // reversing the stored order puts b first.
    const { ctx } = start([stored('a', { lido: 'sim' }), 5, stored('b', { titulo: 12 })]);
    expect(notificationItems(ctx.store)).toEqual([
      {
        id: 'b',
        titulo: '12',
        mensagem: 'Mensagem b',
        unread: true,
        data: '2026-12-20 08:00:00',
        link: '',
      },
      {
        id: 'a',
        titulo: 'Título a',
        mensagem: 'Mensagem a',
        unread: false,
        data: '2026-12-20 08:00:00',
        link: '',
      },
    ]);
  });

  it('"Limpar" removes the stored list', () => {
    const t = start([stored('a')]);
    limparNotificacoes(t.ctx.store);
    // The key itself goes; no empty list is written in its place.
    expect(t.kv.entries()['lista-notificacoes']).toBeUndefined();
    expect(notificationItems(t.ctx.store)).toEqual([]);
  });

  it('marks every record with the id read, fills missing links and drops records without an id', () => {
    // Of five entries three survive: the second has an empty id and the third none, which both
    // read as an empty text. An undefined link disappears in the JSON, so the record b arrives
    // without one and gets the empty text.
    const t = start([
      stored('a'),
      { ...stored(''), link: undefined },
      { titulo: 'sem id' },
      { ...stored('b'), link: undefined },
      stored('a', { mensagem: 'cópia' }),
    ]);
    // Both records with the id a are returned, in stored order and not newest first, and already
    // carry the read mark.
    const shown = abrirNotificacao(t.ctx.store, 'a');
    expect(shown!.map((view) => [view.mensagem, view.unread])).toEqual([
      ['Mensagem a', false],
      ['cópia', false],
    ]);
    expect(JSON.parse(t.kv.entries()['lista-notificacoes']!)).toEqual([
      stored('a', { lido: 'sim' }),
      stored('b'),
      stored('a', { mensagem: 'cópia', lido: 'sim' }),
    ]);
  });

  it('shows nothing and still rewrites the list when no record has the id', () => {
    // The null link becomes an empty text and the record with the empty id is dropped, so the list
    // changes although nothing matched.
    const t = start([{ ...stored('b'), link: null }, stored('')]);
    expect(abrirNotificacao(t.ctx.store, 'zz')).toEqual([]);
    expect(JSON.parse(t.kv.entries()['lista-notificacoes']!)).toEqual([stored('b')]);
  });

  it('gives null without a stored list', () => {
    expect(abrirNotificacao(start(null).ctx.store, 'a')).toBeNull();
  });

  it('reads the requested id from the page parameter', () => {
    // Only the first separator splits, so an id that contains the separator itself comes through
    // whole.
    expect(parseNotificationParam('Notificação||a||b')).toEqual({
      title: 'Notificação',
      id: 'a||b',
    });
  });
});

describe('an opened push notification', () => {
  // The last column is the number of alerts expected. Title and message must both be texts, and
  // null additional data is turned away before either is read.
  it.each([
    ['shows its message', { titulo: 'Culto', mensagem: 'Hoje às 19h' }, 1],
    ['needs a title', { mensagem: 'Hoje às 19h' }, 0],
    ['needs a message', { titulo: 'Culto' }, 0],
    ['needs additional data', null, 0],
  ])('%s', (_case, data, alerts) => {
    const t = testContext();
    showOpenedNotification(t.ctx, data);
    expect(t.log).toHaveLength(alerts);
    expect(t.kv.entries()['lista-notificacoes']).toBeUndefined();
  });
});
