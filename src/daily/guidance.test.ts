/*
 * Checks how guidance topics get from the service into the store and from there into rows. The
 * fetch cases run against a fake service and compare the raw stored text; the list cases write
 * topics under the same key, `lista-orientacao-consolo`, and read them back. Much of the data is
 * malformed, because the row builders must leave out what they cannot show without losing the rows
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { readerPage } from '../bible/readerParameter';
import { fakeService, testContext, type FakeAnswer } from '../app/testContext';
import {
  buscaPalavraOrientacaoTopico,
  buscaPalavraOrientacaoVersiculos,
  topicRows,
} from './guidance';
import { parseTopicParam } from './topicParameter';
import { ENDPOINTS } from '../../contract/endpoints';

const psalm = { abbrev: 'sl', name: 'Salmos', capitulo: 23, versiculo: 1 };
/**
 * Chapter and verse are texts here and numbers in `psalm`, so both forms `idText` accepts reach
 * the passage rows.
 */
const philippians = { abbrev: 'fp', name: 'Filipenses', capitulo: '4', versiculo: '6' };
const topic = (id: unknown, topico: string, versiculos: unknown) => ({
  id_orientacaoconsolotopico: id,
  topico,
  versiculos,
});

const withTopics = (topics: unknown[]) =>
  testContext({ store: { 'lista-orientacao-consolo': JSON.stringify(topics) } }).ctx.store;

describe('buscaPalavraOrientacaoTopico', () => {
  const fetchWith = async (answer: FakeAnswer, store: Record<string, string> = {}) => {
    const service = fakeService({ [ENDPOINTS.topics]: answer });
    const t = testContext({ store, transport: service.transport });
    await buscaPalavraOrientacaoTopico(t.ctx);
    return { stored: t.kv.entries()['lista-orientacao-consolo'], requests: service.requests };
  };

  it('stores the answer whole, an empty list included, asking with the player id', async () => {
    const answer = [{ ...topic(7, 'Ansiedade', [[philippians]]), extra: true }];
    const { stored, requests } = await fetchWith({ json: answer }, { playerID: 'p1' });
    expect(stored).toBe(JSON.stringify(answer));
    expect(requests[0]!.query).toEqual([['userId', 'p1']]);
    // An empty array is truthy, so it passes the `if (answer)` check and replaces the stored list,
    // unlike the null below.
    expect((await fetchWith({ json: [] }, { 'lista-orientacao-consolo': '[1]' })).stored).toBe(
      '[]',
    );
  });

  it.each([
    ['no connection', 'offline' as const],
    ['an error status', { status: 500 }],
    ['null', { json: null }],
    ['an answer not of its schema', { json: [{ topico: 'Ansiedade' }] }],
  ])('keeps the stored list on %s', async (_case, answer) => {
    // A rejected request becomes null in the catch, and null skips the write, so the old text
    // survives unchanged.
    expect((await fetchWith(answer, { 'lista-orientacao-consolo': '[1]' })).stored).toBe('[1]');
  });
});

describe('the topic list', () => {
  it('lists the topics in stored order with their page parameters, skipping broken ones', () => {
    const store = withTopics([
      topic(7, 'Ansiedade', null),
      'x',
      topic(null, 'Sem id', []),
      topic('12', 'Luto || perda', []),
    ]);
    // The number 7 comes out as the text "7". The string `'x'` is no record and a null id has no
    // text form, so neither leaves a row.
    expect(topicRows(store)).toEqual([
      { topico: 'Ansiedade', param: { id: '7', topico: 'Ansiedade' } },
      { topico: 'Luto || perda', param: { id: '12', topico: 'Luto || perda' } },
    ]);
    // Only the first `||` separates: the id is "12" and the rest stays the name.
    expect(parseTopicParam('12||Luto || perda')).toEqual({ id: '12', topico: 'Luto || perda' });
  });
});

describe('buscaPalavraOrientacaoVersiculos', () => {
  it('lists the first passage list of every topic with the id, which matches as text, and opens the reader with chapter count 0', () => {
    // The ids 7 and '7' both match the text "7", and 8 does not. Verse 4 sits in the second inner
    // list, which is not read, so it is missing from the expected rows.
    const store = withTopics([
      topic(7, 'Ansiedade', [[psalm, philippians], [{ ...psalm, versiculo: 4 }]]),
      topic(8, 'Outro', [[psalm]]),
      topic('7', 'Ansiedade de novo', [[{ ...philippians, versiculo: 7 }]]),
    ]);
    expect(buscaPalavraOrientacaoVersiculos(store, '7')).toEqual([
      { label: 'Salmos 23:1', readerParam: readerPage.parse('sl||Salmos||0||23||1') },
      { label: 'Filipenses 4:6', readerParam: readerPage.parse('fp||Filipenses||0||4||6') },
      { label: 'Filipenses 4:7', readerParam: readerPage.parse('fp||Filipenses||0||4||7') },
    ]);
  });

  // In each case `versiculos[0]` is not an array. With a record in first place, the proper list
  // behind it is not tried instead.
  it.each([
    ['no versiculos', undefined],
    ['versiculos null', null],
    ['versiculos not a list', { 0: [psalm] }],
    ['a first element that is no list', [psalm, [psalm]]],
    ['an empty list', []],
  ])('makes no rows from a topic with %s', (_case, versiculos) => {
    expect(buscaPalavraOrientacaoVersiculos(withTopics([topic(7, 'T', versiculos)]), '7')).toEqual(
      [],
    );
  });

  it('shows the whole passages and skips entries missing a field', () => {
    const withoutAbbrev = { name: 'Salmos', capitulo: 23, versiculo: 1 };
    const store = withTopics([
      topic(7, 'T', [[withoutAbbrev, { ...psalm, versiculo: null }, 'Sl 23', null, philippians]]),
    ]);
    expect(buscaPalavraOrientacaoVersiculos(store, '7').map((row) => row.label)).toEqual([
      'Filipenses 4:6',
    ]);
  });

  it('finds nothing for an id no topic has', () => {
    // The id "70" starts with 7 yet must not match: ids are compared whole.
    expect(buscaPalavraOrientacaoVersiculos(withTopics([topic(7, 'T', [[psalm]])]), '70')).toEqual(
      [],
    );
  });
});
