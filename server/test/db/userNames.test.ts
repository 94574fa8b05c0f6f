import confusables from 'unhomoglyph/data.json' with { type: 'json' };
import { describe, expect, it } from 'vitest';
import { normaliseUserName, skeleton, userNameKey } from '../../src/db/userNames';

describe('the confusables table', () => {
  // Lines of Unicode's confusables.txt (13.0), source ; prototype: a hand-made list would miss
  // most of them, and one built by another rule would map them elsewhere.
  it.each([
    ['\u0430', 'a'], // CYRILLIC SMALL LETTER A → LATIN SMALL LETTER A
    ['\u0456', 'i'], // CYRILLIC SMALL LETTER BYELORUSSIAN-UKRAINIAN I
    ['\u03bf', 'o'], // GREEK SMALL LETTER OMICRON
    ['\u0391', 'A'], // GREEK CAPITAL LETTER ALPHA
    ['m', 'rn'], // LATIN SMALL LETTER M → R, N
    ['1', 'l'], // DIGIT ONE → LATIN SMALL LETTER L
    ['I', 'l'], // LATIN CAPITAL LETTER I → LATIN SMALL LETTER L
    ['0', 'O'], // DIGIT ZERO → LATIN CAPITAL LETTER O
    ['\u2160', 'l'], // ROMAN NUMERAL ONE
    ['\uff41', 'a'], // FULLWIDTH LATIN SMALL LETTER A
  ])('maps %s to %s as confusables.txt does', (source, prototype) => {
    expect((confusables as Record<string, string>)[source]).toBe(prototype);
  });

  it("holds the whole file's mappings, single code points each", () => {
    const sources = Object.keys(confusables);
    // confusables.txt 13.0 has 6,311 mappings; a hand list has dozens.
    expect(sources.length).toBeGreaterThan(6000);
    expect(sources.every((source) => [...source].length === 1)).toBe(true);
  });
});

describe('user names', () => {
  it.each([
    ['maria', 'm\u0430r\u0456\u0430'], // Cyrillic а and і
    ['maria', 'rnaria'], // r + n read as m
    ['Maria', ' maria '],
    ['maria', '\uff4d\uff41\uff52\uff49\uff41'], // fullwidth, folded by NFKC
    ['joão', 'joa\u0303o'], // composed and decomposed
    ['maria_audit', 'maria_audít'], // an accent
    ['joao', 'joão'],
    ['maria_audit', 'maria_aud1t'], // a digit for a letter
    ['maria', 'm4r14'],
    ['MARIA', 'MARlA'], // l for I, alike in capitals
    ['pedro', 'p3dr0'],
  ])('takes %j and %j for one name', (first, second) => {
    expect(userNameKey(second)).toBe(userNameKey(first));
  });

  it.each([
    ['maria', 'mariana'],
    ['ana', 'ama'],
    ['joao1', 'joao2'],
    ['joao6', 'joao8'],
    ['ana', 'anna'],
  ])('keeps %j and %j apart', (first, second) => {
    expect(userNameKey(first)).not.toBe(userNameKey(second));
  });

  it.each([
    ['a NUL', 'ma\u0000ria'],
    ['a control character', 'ma\u0007ria'],
    ['a right-to-left override', '\u202emaria'],
    ['a zero-width space', 'ma\u200bria'],
    ['a zero-width joiner', 'ma\u200dria'],
    ['a byte order mark inside', 'mar\ufeffia'],
    ['a private-use character', 'maria\ue000'],
    ['an unassigned code point', 'maria\u{2fffe}'],
    ['a Hangul filler', 'maria\u3164'],
    ['a halfwidth Hangul filler', '\uffa0maria'],
    ['a Braille blank', 'ma\u2800ria'],
    ['a variation selector', 'maria\ufe0f'],
    ['a combining grapheme joiner', 'mar\u034fia'],
    ['a Mongolian variation selector', 'mar\u180bia'],
    ['a soft hyphen', 'ma\u00adria'],
    ['a line separator', 'ma\u2028ria'],
    ['a tab', 'ma\tria'],
  ])('refuses a name with %s', (_case, name) => {
    expect(normaliseUserName(name)).toEqual({
      refused: 'unshowable',
      erro: expect.stringContaining('caracteres invisíveis'),
    });
  });

  it.each([
    ['100 letters', 'a'.repeat(100), true],
    ['101 letters', 'a'.repeat(101), false],
    // U+FDFA is one character that NFKC makes 18.
    ['6 ligatures that become 108 characters', '\ufdfa'.repeat(6), false],
    ['99 letters and a ligature of three', `${'a'.repeat(99)}\ufb03`, false],
  ])('counts the length after NFKC: %s', (_case, name, accepted) => {
    expect(normaliseUserName(name)).toEqual(
      accepted
        ? { name }
        : { refused: 'too-long', erro: 'O nome de usuário aceita no máximo 100 caracteres.' },
    );
  });

  it('keeps a plain space inside a name', () => {
    expect(normaliseUserName('Maria José')).toEqual({ name: 'Maria José' });
  });

  it('stores the compatibility form, trimmed', () => {
    expect(normaliseUserName('  \uff2d\uff41\uff52\uff49\uff41 ')).toEqual({ name: 'Maria' });
    expect(skeleton('Maria')).toBe('Maria'.normalize('NFD').replace('M', 'M'));
  });

  it('has no key for a blank name, which shows as "Anônimo"', () => {
    expect(userNameKey('   ')).toBeNull();
  });
});
