import { readFileSync } from 'node:fs';
import { readerPage } from './readerParameter';
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import { compileTerm } from '../search/regexRule';
import { SEARCH_FAILURES } from '../search/searchMessages';
import type { SearchCorpus, SearchOutcome, TextSearch } from '../search/textSearch';
import {
  createSearchArea,
  NO_RESULTS_TEXT,
  pesquisaBiblia,
  prepareBibleSearch,
  resultCountText,
  type SearchArea,
} from './bibleSearch';
import { AA_FILE, AA_ROWS, versionFile } from './testVersions';

/**
 * Each row gives abbreviation, book name, chapter count, chapter, verse and text. Only EX 3:14
 * contains "Deus" here, so a search for it shows which translation was read.
 */
const NVI_FILE = versionFile('nvi', [
  ['gn', 'Gênesis', '50', '5', '1', 'Este é o registro da descendência de Adão.'],
  ['ex', 'Êxodo', '40', '3', '14', 'Disse Deus a Moisés: Eu Sou o que Sou.'],
]);

/**
 * A `store` argument replaces the default as a whole, so `{}` means that no translation is stored.
 * `search` fills the one `area` returned, so successive searches in a test replace each other's
 * content.
 */
function searchContext(store: Record<string, string> = { 'versao-biblia': 'aa' }) {
  const test = testContext({ store, files: { 'aa_.json': AA_FILE, 'nvi_.json': NVI_FILE } });
  const area = createSearchArea();
  const search = (term: string) => pesquisaBiblia(test.ctx, term, area);
  return { ...test, area, search };
}

/**
 * For any state other than rows the kind itself is returned, so a table of cases can expect either
 * a list of references or 'noResults'.
 */
const references = (area: SearchArea) => {
  const content = area.content.get();
  return content.kind === 'rows' ? content.rows.map((row) => row.reference) : content.kind;
};

describe('pesquisaBiblia', () => {
  it('lists every matching verse of the current translation in file order', async () => {
    const { area, search } = searchContext();
    await search('Deus');
    // The whole content is compared, including the pattern used for emphasis. The term 'Deus' also
    // finds "DEUS" in JO 3:16, while the row keeps the verse's own capitals.
    expect(area.content.get()).toEqual({
      kind: 'rows',
      rows: [
        {
          text: 'No princípio criou Deus os céus e a terra.',
          reference: 'GN 1:1',
          readerParam: readerPage.parse('gn||Gênesis||50||1||1'),
        },
        {
          text: 'Disse Deus: haja luz. E houve luz.',
          reference: 'GN 1:3',
          readerParam: readerPage.parse('gn||Gênesis||50||1||3'),
        },
        {
          text: 'Porque DEUS amou o mundo de tal maneira.',
          reference: 'JO 3:16',
          readerParam: readerPage.parse('jo||João||21||3||16'),
        },
      ],
      pattern: compileTerm('Deus'),
      passage: null,
      scope: 'Toda a Bíblia',
    });
    await search('jó');
    expect(references(area)).toEqual(['JÓ 3:1']);
  });

  // A term without accents is matched with accents ignored, and an accent anywhere in the term
  // makes the whole expression match as written. So 'c.us|faltara' finds SL 23:1 as well, but in
  // 'c[eé]us|faltara' the "é" leaves only GN 1:1. GN 1:1 matches both halves of 'ceus e a
  // terra|terra' and is still listed once.
  it.each<[string, string[] | string, string]>([
    ['ceus', ['GN 1:1'], 'without accents finds the accented verse'],
    ['CEUS', ['GN 1:1'], 'in capitals without accents'],
    ['céus', ['GN 1:1'], 'with its accent, as written'],
    ['amaldicoou', ['JÓ 3:1'], 'without the cedilla'],
    ['c.us|faltara', ['GN 1:1', 'SL 23:1'], 'an expression without accents, folded'],
    ['c[eé]us|faltara', ['GN 1:1'], 'an expression with an accent, as written only'],
    ['ceus e a terra|terra', ['GN 1:1', 'GN 1:2'], 'each verse once, in file order'],
    ['xceusx', 'noResults', 'a term whose folded form matches nothing'],
  ])('%j finds %j (%s)', async (term, expected) => {
    const { area, search } = searchContext();
    await search(term);
    expect(references(area)).toEqual(expected);
  });

  // The pt-BR format groups thousands with a dot, and only a count of exactly 1 takes the
  // singular.
  it.each([
    [4336, '4.336 versículos'],
    [31102, '31.102 versículos'],
    [1, '1 versículo'],
    [2, '2 versículos'],
  ])('counts %d found verses as %j', (count, text) => {
    expect(resultCountText(count)).toBe(text);
  });

  // Without a usable stored translation the result is the same as with 'nvi' stored. The 'aa' case
  // finds other verses, which proves that the stored value is really used.
  it.each([
    [{ 'versao-biblia': 'nvi' }, ['EX 3:14']],
    [{}, ['EX 3:14']],
    [{ 'versao-biblia': '' }, ['EX 3:14']],
    [{ 'versao-biblia': 'aa' }, ['GN 1:1', 'GN 1:3', 'JO 3:16']],
  ])('with the store %j reads the matching translation', async (store, expected) => {
    const { area, search } = searchContext(store);
    await search('deus');
    expect(references(area)).toEqual(expected);
  });

  it('shows the no-results line when nothing matches, and says why for an invalid term', async () => {
    const { area, search } = searchContext();
    await search('xyz');
    expect(area.content.get()).toEqual({
      kind: 'noResults',
      passage: null,
      scope: 'Toda a Bíblia',
    });
    expect(NO_RESULTS_TEXT).toBe('Nenhum resultado encontrado');
    for (const term of ['(', '[', '?', '*']) {
      // A valid search first fills the area with rows, so the check below also proves that an
      // invalid term replaces old results instead of leaving them on screen.
      await search('terra');
      await search(term);
      // The second argument of `expect` names the term in a failure message, since the loop runs
      // the same check four times.
      expect(area.content.get(), term).toEqual({
        kind: 'failed',
        failure: 'invalid',
        passage: null,
      });
    }
  });

  it('clears the results at once and says the search runs, then that the time limit stopped it', async () => {
    const { ctx, area, search } = searchContext();
    await search('terra');
    let stop = (_: SearchOutcome) => {};
    const slow: TextSearch = {
      // The promise stays pending until the test calls `stop`, which takes over the resolver as
      // soon as the scan is started.
      search: () => new Promise<SearchOutcome>((resolve) => (stop = resolve)),
      prepare: () => undefined,
    };
    const running = pesquisaBiblia({ ...ctx, textSearch: slow }, '(.*e){15}', area);
    // No await comes before this check: `pesquisaBiblia` shows the searching state before its
    // first await, so the old rows are gone as soon as the call returns its promise.
    expect(area.content.get()).toEqual({ kind: 'searching', passage: null });
    // A turn of the event loop lets the catalogue and version reads settle, so that the scan has
    // started. Before that, `stop` is still the empty function and calling it would leave
    // `running` pending forever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop({ status: 'abandoned' });
    await running;
    expect(area.content.get()).toEqual({ kind: 'failed', failure: 'timeout', passage: null });
    expect(SEARCH_FAILURES.timeout).toMatch(/demorou demais/);
  });

  it('offers the passage a term names, beside what the term finds as text', async () => {
    const catalogue = JSON.stringify([
      { abbrev: 'jo', name: 'João', caps: '21', testament: 2 },
      { abbrev: 'sl', name: 'Salmos', caps: '150', testament: 1 },
    ]);
    const test = testContext({
      store: { 'versao-biblia': 'aa' },
      files: { 'aa_.json': AA_FILE, 'livros.json': catalogue },
    });
    const area = createSearchArea();
    await pesquisaBiblia(test.ctx, 'jo 3 16', area);
    // The typed reference matches no verse text, yet the link is offered beside the no-results
    // state. With a verse the label reads "João 3:16"; the next case names a chapter only, so its
    // label and reader parameter end at 23.
    expect(area.content.get()).toMatchObject({
      kind: 'noResults',
      passage: { label: 'João 3:16', readerParam: readerPage.parse('jo||João||21||3||16') },
    });
    await pesquisaBiblia(test.ctx, 'Salmo 23', area);
    expect(area.content.get()).toMatchObject({
      kind: 'noResults',
      passage: { label: 'Salmos 23', readerParam: readerPage.parse('sl||Salmos||150||23') },
    });
    // Salmos has 150 chapters in this catalogue, so chapter 151 names no passage and no link is
    // offered.
    await pesquisaBiblia(test.ctx, 'Salmo 151', area);
    expect(area.content.get()).toMatchObject({ passage: null });
  });

  it('does nothing for an empty term: no read, the area unchanged', async () => {
    const { area, search, files } = searchContext();
    await search('luz');
    // An empty term returns before `area.begin()`, so the rows of 'luz' stay.
    await search('');
    expect(references(area)).toEqual(['GN 1:3']);
    expect(files.reads.get('aa_biblia.json')).toBe(1);
  });

  it('says so when the version file cannot be read', async () => {
    const { area, search, ctx } = searchContext();
    await search('luz');
    ctx.store.set('versao-biblia', 'xx');
    // Both effects matter: the area says that the file is unreadable, and the promise rejects so
    // that the caller can offer another try. The rows of 'luz' must not remain under the failed
    // search.
    await expect(search('deus')).rejects.toThrow();
    expect(area.content.get()).toEqual({ kind: 'failed', failure: 'unreadable', passage: null });
  });

  it('shows the search started last, whatever order the scans complete in', async () => {
    const { ctx, area } = searchContext();
    const scans: { term: string; finish: () => void }[] = [];
    const direct = ctx.textSearch;
    const held: TextSearch = {
      search: (corpus, term) =>
        new Promise<SearchOutcome>((resolve) =>
          scans.push({ term, finish: () => void direct.search(corpus, term).then(resolve) }),
        ),
      prepare: () => undefined,
    };
    const heldCtx = { ...ctx, textSearch: held };
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    const first = pesquisaBiblia(heldCtx, 'terra', area);
    // The first search must reach its scan before the second begins. Otherwise it would stop at an
    // earlier `isLatest` check and `scans` would never receive 'terra'.
    await tick();
    const second = pesquisaBiblia(heldCtx, 'luz', area);
    await tick();
    expect(scans.map((scan) => scan.term)).toEqual(['terra', 'luz']);
    // The newer scan finishes first. When the older one finishes after it, its request is no
    // longer the latest, so 'terra' must not overwrite GN 1:3.
    scans[1]!.finish();
    await second;
    scans[0]!.finish();
    await first;
    expect(references(area)).toEqual(['GN 1:3']);

    const third = pesquisaBiblia(heldCtx, 'pastor', area);
    await tick();
    // Clearing cancels the running request as well as emptying the area, so the scan that finishes
    // afterwards shows nothing.
    area.clear();
    scans[2]!.finish();
    await third;
    expect(area.content.get()).toEqual({ kind: 'empty' });
  });
});

describe('prepareBibleSearch', () => {
  /** A searcher that records which corpus objects it was handed, and how. */
  function recordingSearch(direct: TextSearch) {
    const seen: { how: 'prepare' | 'search'; corpus: SearchCorpus }[] = [];
    const search: TextSearch = {
      search: (corpus, term) => {
        seen.push({ how: 'search', corpus });
        return direct.search(corpus, term);
      },
      // Preparing is only recorded and not passed on to `direct`; the search that follows still
      // works without it.
      prepare: (corpus) => void seen.push({ how: 'prepare', corpus }),
    };
    return { search, seen };
  }

  it('readies the corpus of the current translation that the next search then runs over', async () => {
    const { ctx, area } = searchContext({ 'versao-biblia': 'nvi' });
    const recording = recordingSearch(ctx.textSearch);
    const recordingCtx = { ...ctx, textSearch: recording.search };
    await prepareBibleSearch(recordingCtx);
    await pesquisaBiblia(recordingCtx, 'deus', area);
    expect(references(area)).toEqual(['EX 3:14']);
    const [prepared, searched] = recording.seen;
    expect([prepared?.how, searched?.how]).toEqual(['prepare', 'search']);
    // `toBe` compares identity: both calls must receive the very same array, where an equal copy
    // would pass `toEqual`.
    expect(searched?.corpus).toBe(prepared?.corpus);
    expect(prepared?.corpus).toEqual([
      'Este é o registro da descendência de Adão.',
      'Disse Deus a Moisés: Eu Sou o que Sou.',
    ]);
  });

  it('leaves a translation that cannot be read to the search, and the area as it was', async () => {
    const { ctx, area } = searchContext({ 'versao-biblia': 'acf' });
    const recording = recordingSearch(ctx.textSearch);
    // The failed load is swallowed, so this await resolves and the searcher is never called.
    // Reporting the failure is left to `pesquisaBiblia`.
    await prepareBibleSearch({ ...ctx, textSearch: recording.search });
    expect(recording.seen).toEqual([]);
    expect(area.content.get()).toEqual({ kind: 'empty' });
  });
});

describe('pesquisaBiblia within a scope', () => {
  // The path is relative, so the tests must run from the directory that contains `data`.
  const CATALOGUE = readFileSync('data/livros.json', 'utf8');
  // The default fixture with a book more on each side of the testaments' border, in reading order.
  const BOTH_TESTAMENTS = versionFile('aa', [
    ...AA_ROWS.slice(0, 3),
    ['ex', 'Êxodo', '40', '3', '14', 'Disse Deus a Moisés: Eu Sou o que Sou.'],
    ...AA_ROWS.slice(3, 5),
    ['ml', 'Malaquias', '4', '4', '6', 'Ele converterá o coração dos pais aos filhos.'],
    ['mt', 'Mateus', '28', '1', '1', 'Livro da genealogia de Jesus Cristo.'],
    AA_ROWS[5]!,
    ['ap', 'Apocalipse', '22', '22', '21', 'A graça do Senhor Jesus seja com todos.'],
  ]);

  // The columns are case name, stored scope, term, expected result and scope label. A range given
  // end first, 'jo..ex', covers the same books as 'ex..jo' but keeps its own order in the label. A
  // value with three parts, 'gn..ex..jo', counts as damaged and searches the whole Bible. For 'zz'
  // the term does match verses, but none lies in the scope, so the result is 'noResults'.
  it.each<[string, string | null, string, string[] | 'noResults', string]>([
    ['whole Bible', null, 'deus', ['GN 1:1', 'GN 1:3', 'EX 3:14', 'JO 3:16'], 'Toda a Bíblia'],
    ['whole Bible, stored', 'tudo', 'jesus', ['MT 1:1', 'AP 22:21'], 'Toda a Bíblia'],
    ['Old Testament', 'at', 'deus', ['GN 1:1', 'GN 1:3', 'EX 3:14'], 'Antigo Testamento'],
    ['New Testament', 'nt', 'deus', ['JO 3:16'], 'Novo Testamento'],
    ['one book', 'ex', 'deus', ['EX 3:14'], 'Êxodo'],
    [
      'a range across the testaments',
      'ml..mt',
      'coracao|genealogia|deus',
      ['ML 4:6', 'MT 1:1'],
      'Malaquias a Mateus',
    ],
    ['a range with a book of each side', 'ex..jo', 'deus', ['EX 3:14', 'JO 3:16'], 'Êxodo a João'],
    ['a range given end first', 'jo..ex', 'deus', ['EX 3:14', 'JO 3:16'], 'João a Êxodo'],
    ['a regular expression, one book', 'jo', 'deus (os|amou)', ['JO 3:16'], 'João'],
    [
      'the same expression, whole Bible',
      null,
      'deus (os|amou)',
      ['GN 1:1', 'JO 3:16'],
      'Toda a Bíblia',
    ],
    ['a book the catalogue lacks', 'zz', 'deus', 'noResults', 'ZZ'],
    [
      'a damaged stored scope',
      'gn..ex..jo',
      'deus',
      ['GN 1:1', 'GN 1:3', 'EX 3:14', 'JO 3:16'],
      'Toda a Bíblia',
    ],
  ])('%s (%j): %j finds %j', async (_, stored, term, expected, label) => {
    const test = testContext({
      store: { 'versao-biblia': 'aa', ...(stored === null ? {} : { 'escopo-pesquisa': stored }) },
      files: { 'aa_.json': BOTH_TESTAMENTS, 'livros.json': CATALOGUE },
    });
    const area = createSearchArea();
    await pesquisaBiblia(test.ctx, term, area);
    // The scan covers the whole translation and the scope filters afterwards. In 'ml..mt' the
    // "deus" part of the term also matches GN, EX and JO, and those matches must be dropped.
    expect(references(area)).toEqual(expected);
    expect(area.content.get()).toMatchObject({ scope: label });
  });
});
