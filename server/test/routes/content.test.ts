/*
 * Checks the read-only content routes, the topics with their passages and the verses for the day,
 * against the same seed functions that a new service's content is expected to match. It also pins
 * the JSON error bodies for addresses the service cannot serve. Every test starts its own service,
 * so none depends on what another has requested.
 */
import { describe, expect, it } from 'vitest';
import { seedDailyVerses, seedTopics } from '../../src/seed/seedContent';
import { get, startService } from '../helpers';

describe('guidance topics', () => {
  it('answers every topic with its passages as the first element of versiculos', async () => {
    const { app } = await startService();
    const response = await get(app, '/webservice/app/palavraOrientacaoConsoloTopico.php', {
      userId: 'player-1',
    });
    const topics =
      response.json<
        { id_orientacaoconsolotopico: number; topico: string; versiculos: unknown[][] }[]
      >();
    expect(topics.map((topic) => topic.topico)).toEqual(seedTopics().map((topic) => topic.topico));
    const anxiety = topics[0];
    expect(anxiety).toMatchObject({ id_orientacaoconsolotopico: 1, topico: 'Ansiedade' });
    expect(anxiety?.versiculos).toHaveLength(1);
    // versiculos is a list of lists: the first index picks its first element, the second the
    // passage inside it. Chapter and verse are strings, '4' and '6'; numbers would fail toEqual.
    expect(anxiety?.versiculos[0]?.[0]).toEqual({
      abbrev: 'fp',
      name: 'Filipenses',
      capitulo: '4',
      versiculo: '6',
    });
  });

  it('answers without a player id, which the app sends empty before it has one', async () => {
    const { app } = await startService();
    const response = await get(app, '/webservice/app/palavraOrientacaoConsoloTopico.php', {
      userId: '',
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('verses for the day', () => {
  it('answers the whole pool, in one order for every call of the day', async () => {
    const { app } = await startService();
    const pool = seedDailyVerses();
    const first = (await get(app, '/webservice/app/buscaPalavraDiaAleatoria.php')).json<string[]>();
    const second = (await get(app, '/webservice/app/buscaPalavraDiaAleatoria.php')).json<
      string[]
    >();
    // Sorted copies compare the contents regardless of order. Sorting in place would reorder first
    // and spoil the order check that follows.
    expect([...first].sort()).toEqual([...pool].sort());
    // Every phone takes the first one as the verse of the day: one church, one verse a day.
    expect(second).toEqual(first);
  });
});

describe('unknown addresses', () => {
  it('answers 404 as JSON', async () => {
    const { app } = await startService();
    const response = await get(app, '/webservice/app/naoExiste.php');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ erro: 'Endereço não encontrado.' });
  });

  it('answers 400 as JSON to a path whose percent-encoding is broken', async () => {
    const { app } = await startService();
    // ZZ is not a pair of hexadecimal digits, so the path cannot be decoded: the answer is 400,
    // not the 404 of a well-formed unknown path.
    const response = await app.inject({ method: 'GET', url: '/webservice/app/%ZZ.php' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ erro: 'Endereço inválido.' });
  });
});
