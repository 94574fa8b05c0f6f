/*
 * Checks how the best quiz score is picked from the stored list, sent to the service and shown on
 * the score screen. The helper builds a context over a given store and records each request before
 * it is answered, so a failed sending is still seen. The sending tests freeze the system clock
 * with fake timers, because the helper's clock reads it for the date-time field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../app/testContext';
import type { HttpRequest, HttpTransport } from '../platform/http';
import { bestScore, cadastraScore, scoreScreen } from './score';
import { ENDPOINTS } from '../../contract/endpoints';

const IDS = { uid: 'u-1', playerID: 'p-1', 'chave-aparelho': 'k-1' };

function scores(store: Record<string, string>, transport?: HttpTransport) {
  const requests: HttpRequest[] = [];
  const t = testContext({
    store,
    transport: async (request) => {
      requests.push(request);
      return transport ? transport(request) : { status: 200, text: '{"score":5}' };
    },
  });
  // Read at each call, so the fake timers decide the moment that is sent; a fixed Date would hide
  // the steps between openings.
  t.ctx.now = () => new Date();
  // A function, since requests arrive after the helper returns; it decodes the form bodies as they
  // stand when called.
  const sent = () =>
    requests.map((request) => ({
      url: request.url,
      method: request.method,
      fields: Object.fromEntries(new URLSearchParams(request.body)),
    }));
  return { ...t, sent };
}

describe('bestScore', () => {
  // In the damaged list the text, the null, the object and 2.5 fail isScore; 3 and 7 remain, so 7
  // wins.
  it.each([
    ['absent', undefined, null],
    ['1, 2, 2, 5 and 3', '[1,2,2,5,3]', 5],
    ['a list with damaged entries', '[3,"90",null,{"n":50},2.5,7]', 7],
    ['an empty list', '[]', null],
    ['nothing but damage', '["9"]', null],
    ['not a list', '12', null],
  ])('of %s is %j', (_case, stored, expected) => {
    const { ctx } = testContext({ store: stored === undefined ? {} : { 'lista-score': stored } });
    expect(bestScore(ctx.store)).toBe(expected);
  });
});

describe('cadastraScore', () => {
  // Months count from 0, so 11 is December; the time is local, as the expected text is.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 5, 7) }));
  afterEach(() => vi.useRealTimers());

  it("sends the best score with the device's ids and the date-time of the sending", async () => {
    const { ctx, sent } = scores({ ...IDS, 'lista-score': '[1,2,2,5,3]' });
    await cadastraScore(ctx);
    expect(sent()).toEqual([
      {
        url: `http://service.test${ENDPOINTS.score}`,
        method: 'POST',
        fields: {
          uid: 'u-1',
          userId: 'p-1',
          score: '5',
          dataregistro: '2026-12-23 09:05:07',
          deviceKey: 'k-1',
        },
      },
    ]);
  });

  it('sends an empty player id and an empty score when they are missing', async () => {
    const { ctx, sent } = scores({ uid: 'u-1' });
    await cadastraScore(ctx);
    expect(sent()[0]?.fields).toMatchObject({ uid: 'u-1', userId: '', score: '' });
  });

  // The other fields are present, so the missing uid alone holds the request back.
  it.each([
    ['absent', {}],
    ['empty', { uid: '' }],
  ])('sends nothing while the uid is %s', async (_case, ids) => {
    const { ctx, sent } = scores({ playerID: 'p-1', 'lista-score': '[4]', ...ids });
    await cadastraScore(ctx);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['an error status', async () => ({ status: 403, text: '{"erro":"não"}' })],
    ['no connection', () => Promise.reject(new Error('offline'))],
  ])('says nothing and changes nothing on %s', async (_case, transport: HttpTransport) => {
    const { ctx, kv, log } = scores({ ...IDS, 'lista-score': '[4]' }, transport);
    // Taken before the call, so that a write made on failure would show up in the comparison.
    const before = kv.entries();
    await expect(cadastraScore(ctx)).resolves.toBeUndefined();
    expect(kv.entries()).toEqual(before);
    expect(log).toEqual([]);
  });
});

describe('opening the score screen', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 5, 7) }));
  afterEach(() => vi.useRealTimers());

  it('shows 0 and sends nothing before the first scoring game', () => {
    expect(scoreScreen(testContext({ store: IDS }).ctx.store)).toEqual({
      shown: 0,
      sendsScore: false,
    });
  });

  it('sends the same best score at every opening, each with its own date-time', async () => {
    const { ctx, sent } = scores({ ...IDS, 'lista-score': '[1,2,2,5,3]' });
    for (let opening = 0; opening < 3; opening++) {
      expect(scoreScreen(ctx.store)).toEqual({ shown: 5, sendsScore: true });
      await cadastraScore(ctx);
      // Moves the clock after each sending: 09:05:07, then :08, then :09, while the score stays 5.
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(sent().map(({ fields }) => [fields.score, fields.dataregistro])).toEqual([
      ['5', '2026-12-23 09:05:07'],
      ['5', '2026-12-23 09:05:08'],
      ['5', '2026-12-23 09:05:09'],
    ]);
  });
});
