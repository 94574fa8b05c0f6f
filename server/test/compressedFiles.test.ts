import { describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/compressedFiles';

describe('the encoding of a data file', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0, deflate', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('for Accept-Encoding %j is %j', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
