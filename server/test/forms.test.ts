import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MalformedForm, parseForm, parseFormBody, RepeatedField } from '../src/forms';

/** Any text a user can type: every code point, none of the lone surrogates no encoder can carry. */
const anyText = fc.string({ unit: 'binary', maxLength: 40 });

describe('form decoding', () => {
  it('reads what a browser or the app encodes, whatever the names and values', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(anyText, anyText), { maxLength: 8, selector: ([name]) => name }),
        (pairs) => {
          const parsed = parseForm(new URLSearchParams(pairs).toString());
          expect(new Map(Object.entries(parsed))).toEqual(new Map(pairs));
        },
      ),
    );
  });

  it('refuses a repeated field at its first repeat, naming it, never letting one value win', () => {
    expect(() => parseForm('a=1&b=&a=2&c&a=3')).toThrow(new RepeatedField('a'));
    expect(() => parseForm('uid&uid')).toThrow(RepeatedField);
  });

  it('takes time in proportion to the text, however often a name repeats after the first', () => {
    // Refusing at the first repeat stops at once; the cost of the rest is only the split.
    const repeats = `${'a=1&'.repeat(200_000)}`;
    const started = performance.now();
    expect(() => parseForm(repeats)).toThrow(RepeatedField);
    const distinct = Array.from({ length: 20_000 }, (_, index) => `f${index}=1`).join('&');
    expect(Object.keys(parseForm(distinct))).toHaveLength(20_000);
    // Quadratic gathering took minutes here; linear parsing takes milliseconds, even on a busy machine.
    expect(performance.now() - started).toBeLessThan(5000);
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
