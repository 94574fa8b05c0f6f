import { describe, expect, it } from 'vitest';
import { shuffleArray } from './shuffle';

/** Gives the numbers in turn and records how many were drawn. */
function sequence(...numbers: number[]) {
  const draws = { count: 0 };
  const random = () => {
    const next = numbers[draws.count++];
    if (next === undefined) throw new Error('drew more numbers than expected');
    return next;
  };
  return { random, draws };
}

describe('shuffleArray', () => {
  it('swaps from the last position down, each with the drawn position floor(r × (i + 1))', () => {
    // i = 4: j = ⌊0.5 × 5⌋ = 2 → a b e d c; i = 3: j = ⌊0.99 × 4⌋ = 3 → unchanged;
    // i = 2: j = ⌊0 × 3⌋ = 0 → e b a d c; i = 1: j = ⌊0.7 × 2⌋ = 1 → unchanged.
    const { random, draws } = sequence(0.5, 0.99, 0, 0.7);
    const array = ['a', 'b', 'c', 'd', 'e'];
    expect(shuffleArray(array, random)).toBe(array);
    expect(array).toEqual(['e', 'b', 'a', 'd', 'c']);
    expect(draws.count).toBe(4);
  });

  it('keeps the order when every draw is just under 1 and rotates when every draw is 0', () => {
    expect(shuffleArray([1, 2, 3, 4], () => 0.999)).toEqual([1, 2, 3, 4]);
    expect(shuffleArray([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1]);
  });

  it.each([[[]], [['só']]])('returns %j unchanged without drawing', (array: string[]) => {
    const { random, draws } = sequence();
    expect(shuffleArray([...array], random)).toEqual(array);
    expect(draws.count).toBe(0);
  });
});
