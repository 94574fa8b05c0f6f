/*
 * Tables of request headers fix which encoding is chosen for a data file and which part of a
 * 100-byte file is sent.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding, requestedRange } from '../src/compressedFiles';

describe('the encoding of a data file', () => {
  // `br` wins over `gzip` when both are accepted, letter case doesn't matter, and `q=0` rules an
  // encoding out.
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

describe('the range asked of a data file of 100 bytes', () => {
  // `end` is exclusive, so `bytes=0-9` ends at 10. Ranges reaching past the file are cut to it:
  // `95-200` ends at 100 and `-500` starts at 0.
  it.each([
    ['bytes=0-9', { start: 0, end: 10 }],
    ['bytes=90-', { start: 90, end: 100 }],
    ['bytes=95-200', { start: 95, end: 100 }],
    ['bytes=-10', { start: 90, end: 100 }],
    ['bytes=-500', { start: 0, end: 100 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // Answered with the whole file: no range, several ranges, another unit, a reversed range.
    [undefined, null],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
    ['bytes=9-0', null],
    ['bytes=-', null],
    [`bytes=0-${'9'.repeat(16)}`, null],
  ])('for Range %j is %j', (header, range) => {
    expect(requestedRange(header, 100)).toEqual(range);
  });
});
