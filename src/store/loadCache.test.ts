/*
 * Checks the cache by counting how often the start functions run, which tells a kept load from a
 * new one.
 */
import { describe, expect, it } from 'vitest';
import { LoadCache } from './loadCache';

describe('the cache of loads', () => {
  it('shares one load among callers and tries again after a failure', async () => {
    const cache = new LoadCache<string, number>();
    let starts = 0;
    const failing = () => {
      starts++;
      return Promise.reject(new Error('unreadable'));
    };
    const first = cache.get('a', failing);
    // The very same promise comes back, not just an equal result.
    expect(cache.get('a', failing)).toBe(first);
    await expect(first).rejects.toThrow('unreadable');
    expect(await cache.get('a', () => Promise.resolve(7))).toBe(7);
    expect(await cache.get('a', failing)).toBe(7);
    expect(starts).toBe(1);
  });

  it('drops the load used least recently beyond its capacity', async () => {
    const cache = new LoadCache<string, string>(2);
    const started: string[] = [];
    const load = (key: string) =>
      cache.get(key, () => {
        started.push(key);
        return Promise.resolve(key);
      });
    await load('a');
    await load('b');
    await load('a');
    await load('c');
    await load('a');
    await load('b');
    // With room for two, the second "a" leaves the order b, a; "c" then pushes out "b", "a" is
    // still kept, and the last "b" has to load again.
    expect(started).toEqual(['a', 'b', 'c', 'b']);
  });
});
