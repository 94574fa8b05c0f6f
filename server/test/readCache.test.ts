/*
 * Checks that answers held in memory match in each encoding and follow changes in the database.
 * Each test starts a service whose clock moves only when the test advances it, asks once so that
 * the answer is held, changes the data and asks again. A change made through the command line
 * comes from another process on the same database file, so the service learns of it only by
 * reading the versions again. A change made through the service itself needs no wait.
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
      // The raw payload is decoded here and compared with the plain body, so a copy compressed
      // from other content would fail even with the right headers.
      const answer = await app.inject({
        method: 'GET',
        url: TOPICS,
        headers: { 'accept-encoding': `${encoding}` },
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.etag).toBe(etag);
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

  it("sees a maker's command from another process once the versions are read again", async () => {
    const { app, dbFile, clock } = await startService();
    // This read starts the 200 ms that the steps below count down. It also shows that the topic
    // was not there before the command ran.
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
    // Read 199 ms ago, the versions stand; at 200 ms they are read again.
    clock.advance(199);
    expect(await topicNames(app)).not.toContain('Esperança nova');
    clock.advance(1);
    expect(await topicNames(app)).toContain('Esperança nova');
    expect((await get(app, TOPICS)).headers.etag).not.toBe(before);
    const removed = await runCli(dbFile, ['verse-remove', 'Mt||11.28']);
    expect(removed.code).toBe(0);
    clock.advance(200);
    // One answer without the removed verse could be luck, so the page is asked twenty times.
    for (let call = 0; call < 20; call++) {
      expect((await get(app, '/webservice/app/buscaPalavraDiaAleatoria.php')).json()).not.toContain(
        'Mt||11.28',
      );
    }
  }, 20_000);

  it('reads the versions again after a write of its own, never after a read', async () => {
    const { app, dbFile } = await startService();
    const device = await registerDevice(app, 'player-1', 'uid-1');
    // The ranking and the topics are both read before the other process writes, so both have older
    // answers to fall back on.
    expect((await get(app, '/ranking.php')).body).toContain('Nenhuma pontuação');
    expect(await topicNames(app)).not.toContain('Esperança nova');
    // Another process changes the topics; the clock stands still, so only a write here shows it.
    await runCli(dbFile, ['topic-add', '--name', 'Esperança nova', '--passages', 'Rm||15.13']);
    // Reads of the device's user: its data, and the copy of a user who linked no account.
    const personal = await post(app, '/webservice/app/meusDados.php', credentials(device));
    expect(personal.statusCode).toBe(200);
    await post(app, '/webservice/app/buscaCopiaLeitor.php', credentials(device));
    await get(app, '/ranking.php');
    expect(await topicNames(app)).not.toContain('Esperança nova');
    // Saving a score has nothing to do with topics. The new topic shows only because a write makes
    // the service read the versions again, with the clock still at its start.
    await post(app, '/webservice/app/cadastraScoreQuiz.php', {
      ...credentials(device),
      score: '7',
    });
    expect(await topicNames(app)).toContain('Esperança nova');
  }, 20_000);

  it('shows a new best score on the ranking at once', async () => {
    const { app } = await startService();
    expect((await get(app, '/ranking.php')).body).toContain('Nenhuma pontuação');
    const device = await registerDevice(app, 'player-1', 'uid-1');
    await post(app, '/webservice/app/cadastraScoreQuiz.php', {
      ...credentials(device),
      score: '7',
    });
    // The angle brackets make 7 the whole text of an element, so a 7 inside another number or a
    // date does not count.
    expect((await get(app, '/ranking.php')).body).toContain('>7<');
  });
});
