import type { KeyValueStore } from '../platform/keyValueStore';
import type { ListKey, StoreKey } from './keys';

/**
 * The app's view of the key-value store. Lists are parsed afresh on every read and written back
 * whole on every change; a stored list that is absent or not a JSON array reads as empty, so one
 * damaged value never breaks a screen (the next write replaces it).
 */
export class Store {
  constructor(private readonly backend: KeyValueStore) {}

  get(key: StoreKey): string | null {
    return this.backend.getItem(key);
  }

  has(key: StoreKey): boolean {
    return this.get(key) !== null;
  }

  /** Writes the value; returns false when the platform refused the write (quota exceeded). */
  set(key: StoreKey, value: string): boolean {
    try {
      this.backend.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: StoreKey): void {
    this.backend.removeItem(key);
  }

  readList<T = unknown>(key: ListKey): T[] {
    return parseList<T>(this.get(key));
  }

  writeList(key: ListKey, list: readonly unknown[]): boolean {
    return this.set(key, JSON.stringify(list));
  }

  appendToList<T>(key: ListKey, item: T): boolean {
    return this.writeList(key, [...this.readList<T>(key), item]);
  }

  removeFromList<T>(key: ListKey, matches: (item: T) => boolean): boolean {
    return this.writeList(
      key,
      this.readList<T>(key).filter((item) => !matches(item)),
    );
  }
}

export function parseList<T = unknown>(text: string | null): T[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}
