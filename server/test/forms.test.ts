import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MalformedForm, parseForm, parseFormBody } from '../src/forms';

/** Any text a user can type: every code point, none of the lone surrogates no encoder can carry. */
const anyText = fc.string({ unit: 'binary', maxLength: 40 });

describe('form decoding', () => {
  it('reads what a browser or the app encodes, whatever the names and values', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(anyText, anyText), { maxLength: 8 }), (pairs) => {
        const expected = new Map<string, string[]>();
        for (const [name, value] of pairs)
          expected.set(name, [...(expected.get(name) ?? []), value]);
        const parsed = parseForm(new URLSearchParams(pairs).toString());
        const asLists = new Map(
          Object.entries(parsed).map(([name, value]) => [name, [value].flat()]),
        );
        expect(asLists).toEqual(expected);
      }),
    );
  });

  it('keeps every value of a repeated field, in order, and never lets one win', () => {
    expect(parseForm('a=1&b=&a=2&c&a=3')).toEqual({ a: ['1', '2', '3'], b: '', c: '' });
  });

  it('takes names such as __proto__ as plain fields', () => {
    const fields = parseForm('__proto__=x&constructor=y');
    expect(Object.keys(fields)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    ['a broken escape', 'uid=%ZZ'],
    ['a cut-off escape', 'uid=abc%E'],
    ['a lone percent sign', 'uid=%'],
    ['an escape that is not UTF-8', 'uid=%E9'],
    ['an overlong UTF-8 encoding', 'uid=%C0%AF'],
    ['an encoded lone surrogate', 'uid=%ED%A0%80'],
    ['a raw character outside ASCII', 'uid=José'],
    ['a raw control character', 'uid=a\nb'],
  ])('refuses %s', (_case, text) => {
    expect(() => parseForm(text)).toThrow(MalformedForm);
  });

  it('refuses a body whose bytes are not UTF-8', () => {
    expect(() => parseFormBody(Buffer.from([0x75, 0x3d, 0xff, 0xfe]))).toThrow(MalformedForm);
  });
});
