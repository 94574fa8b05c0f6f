/**
 * Loads kept by key for the run: concurrent callers share one load, and a load that fails is not
 * kept, so the next call tries again. With a capacity, the loads used least recently go first.
 */
export class LoadCache<K, V> {
  private readonly loads = new Map<K, Promise<V>>();

  constructor(private readonly capacity = Number.POSITIVE_INFINITY) {}

  /** The kept load of the key, if any; it counts as a use. */
  peek(key: K): Promise<V> | undefined {
    const kept = this.loads.get(key);
    if (kept) {
      // Taken out and put back: the map's order is the order of last use.
      this.loads.delete(key);
      this.loads.set(key, kept);
    }
    return kept;
  }

  /** The kept load of the key, or a new one from `start`. */
  get(key: K, start: () => Promise<V>): Promise<V> {
    const kept = this.peek(key);
    if (kept) return kept;
    const loading = start();
    this.loads.set(key, loading);
    loading.catch(() => {
      if (this.loads.get(key) === loading) this.loads.delete(key);
    });
    while (this.loads.size > this.capacity) this.loads.delete(this.loads.keys().next().value as K);
    return loading;
  }
}
