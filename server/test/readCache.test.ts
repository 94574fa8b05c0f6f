/*
 * Checks that the topic list has one tag and one content in the encodings tested here, and that
 * writes reach the cached answers in time. Each case starts a service of its own; the second also
 * runs commands in another process on the same database file. A change from outside may take up to
 * a second to appear, while one made through the service itself must be in the very next answer.
 */
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { credentials, get, post, registerDevice, startService } from './helpers';
import { runCli } from './processes';

const TOPICS = '/webservice/app/palavraOrientacaoConsoloTopico.php';

const topicNames = async (app: FastifyInstance) =>
  (await get(app, TOPICS)).json<{ topico: string }[]>().map((topic) => topic.topico);

describe('answers kept in memory', () => {
  it('sends the same bytes in each encoding, and 304 to a client that holds them', async () => {
    const { app } = await startService();
    const plain = await get(app, TOPICS);
    const etag = plain.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const answer = await app.inject({
        method: 'GET',
        url: TOPICS,
        headers: { 'accept-encoding': `${encoding}` },
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.etag).toBe(etag);
      // rawPayload holds the bytes as sent; body would already be decoded as text, which
      // compressed data does not survive.
      expect(decode(answer.rawPayload).toString()).toBe(plain.body);
    }
    const held = await app.inject({
      method: 'GET',
      url: TOPICS,
      headers: { 'if-none-match': etag },
    });
    expect(held.statusCode).toBe(304);
    expect(held.body).toBe('');
  });

  // The 20 seconds given to this case leave room for two command runs, which start processes of
  // their own.
  it("sees a maker's command from another process within a second", async () => {
    const { app, dbFile } = await startService();
    expect(await topicNames(app)).not.toContain('Esperança nova');
    const before = (await get(app, TOPICS)).headers.etag;
    const result = await runCli(dbFile, [
      'topic-add',
      '--name',
      'Esperança nova',
      '--passages',
      'Rm||15.13',
    ]);
    expect(result.code).toBe(0);
    // The clock starts once the command has ended, so its start-up time does not count towards the
    // 1000 ms.
    const changedAt = performance.now();
    while (!(await topicNames(app)).includes('Esperança nova')) {
      expect(performance.now() - changedAt).toBeLessThan(1000);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await get(app, TOPICS)).headers.etag).not.toBe(before);
    const removed = await runCli(dbFile, ['verse-remove', 'Mt||11.28']);
    expect(removed.code).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One stale answer among the 20 fails the case, so the removal must hold for good after the
    // 300 ms wait.
    for (let call = 0; call < 20; call++) {
      expect((await get(app, '/webservice/app/buscaPalavraDiaAleatoria.php')).json()).not.toContain(
        'Mt||11.28',
      );
    }
  }, 20_000);

  it('shows a new best score on the ranking at once', async () => {
    const { app } = await startService();
    // This request comes before any score exists, so an answer kept from it would be wrong after
    // the post below.
    expect((await get(app, '/ranking.php')).body).toContain('Nenhuma pontuação');
    const device = await registerDevice(app, 'player-1', 'uid-1');
    await post(app, '/webservice/app/cadastraScoreQuiz.php', {
      ...credentials(device),
      score: '7',
    });
    // The angle brackets make 7 the whole text of an element, so a 7 inside another number does
    // not count.
    expect((await get(app, '/ranking.php')).body).toContain('>7<');
  });
});
