/*
 * Checks how hymnal files are loaded and parsed, using contents held in memory. The loader tests
 * count the reads of each file, to show that a successful load is kept and a failed one is not.
 * The text tests settle which records are listed and what a lookup by number returns.
 */
import { describe, expect, it } from 'vitest';
import { memoryDataFileReader } from '../platform/dataFiles';
import { HymnalLoader, parseHymnalFile } from './hymnFiles';
import { HARPA, hymnalFiles } from './testHymnals';

describe('HymnalLoader', () => {
  it('reads each file once, sharing the read among callers that ask at the same time', async () => {
    const files = memoryDataFileReader(hymnalFiles());
    const loader = new HymnalLoader(files);
    // Both calls are made before either is awaited. `toBe` compares identity, so the callers must
    // share one object and not two equal parses.
    const [first, second] = await Promise.all([loader.load('harpa'), loader.load('harpa')]);
    expect(first).toBe(second);
    expect(await loader.load('harpa')).toBe(first);
    await loader.load('cantor');
    expect(Object.fromEntries(files.reads)).toEqual({ 'harpa.json': 1, 'cantor.json': 1 });
  });

  it.each([
    ['a missing file', {}],
    ['a file that is no JSON', { 'harpa.json': '[{"id": 1' }],
    ['a file that is no array', { 'harpa.json': '{"id": 1}' }],
  ])('rejects %s and reads again on the next call', async (_, contents) => {
    const files = memoryDataFileReader(contents);
    const loader = new HymnalLoader(files);
    await expect(loader.load('harpa')).rejects.toThrow();
    await expect(loader.load('harpa')).rejects.toThrow();
    // A failure kept in the cache would leave this count at 1.
    expect(files.reads.get('harpa.json')).toBe(2);
  });
});

describe('HymnalText', () => {
  it('finds a hymn by its number given as a number or a text; the last record counts', () => {
    const text = parseHymnalFile(JSON.stringify(HARPA));
    // Two records have number 12 and the later one replaces the earlier in the lookup, though both
    // stay in `hymns`.
    expect(text.hymn(12)?.titulo).toBe('OUTRA PAZ');
    expect(text.hymn('12')?.titulo).toBe('OUTRA PAZ');
    expect(text.hymn(' 2')?.titulo).toBe('CORAÇÃO GRATO');
    expect(text.hymn('3')).toBeNull();
    // A text without digits gives no number at all; it is not read as 0.
    expect(text.hymn('')).toBeNull();
  });

  it('leaves out records without their fields, and a damaged last record hides its number', () => {
    const text = parseHymnalFile(
      JSON.stringify([
        { id: 1, titulo: 'UM', hinario: ['a'] },
        { id: 1, titulo: 'UM' },
        { id: 2, titulo: 'DOIS', hinario: ['b', 3] },
        { id: '3', titulo: 'TRÊS', hinario: [] },
        { id: 4.5, titulo: 'QUATRO', hinario: [] },
        null,
        'cinco',
        { id: 6, titulo: 'SEIS', hinario: [] },
      ]),
    );
    expect(text.hymns.map((hymn) => hymn.id)).toEqual([1, 6]);
    // The complete first record is listed, but the damaged second one with the same number sets
    // the lookup to null. The text '3' and 4.5 are no integers, so those records never reach the
    // lookup.
    expect(text.hymn(1)).toBeNull();
    expect(text.hymn(2)).toBeNull();
    expect(text.hymn(3)).toBeNull();
    expect(text.hymn(6)?.titulo).toBe('SEIS');
  });
});
