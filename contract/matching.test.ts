/*
 * Checks that integers are read leniently from the start of a text, while abbreviations may differ
 * in case but not in accents.
 */
import { describe, expect, it } from 'vitest';
import { readInteger, sameAbbrev, sameInteger } from './matching';

describe('reading a text as an integer', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['  7', 7],
    ['+3', 3],
    ['-2', -2],
    ['007', 7],
    [3, 3],
    ['abc', null],
    ['', null],
    [' ', null],
    ['-', null],
    ['x12', null],
  ])('%j reads as %j', (text, expected) => {
    expect(readInteger(text)).toBe(expected);
  });

  it('never matches two texts without digits', () => {
    // Both sides read as null here, so comparing the two results alone would call them equal; null
    // has to be ruled out first.
    expect(sameInteger('abc', 'abc')).toBe(false);
    expect(sameInteger('3', 3)).toBe(true);
  });
});

describe('book abbreviations', () => {
  it.each([
    ['GN', 'gn', true],
    ['Gn', 'gn', true],
    ['Jó', 'jó', true],
    ['JÓ', 'jó', true],
    ['jo', 'jó', false],
    ['1Jo', '1jo', true],
  ])('%s against %s: %s', (a, b, expected) => {
    expect(sameAbbrev(a, b)).toBe(expected);
  });
});
