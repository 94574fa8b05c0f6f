import type { KeyValueStore } from './keyValueStore';

/** A random id of 32 hexadecimal digits; works where `crypto.randomUUID` is withheld (plain http). */
export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The id kept under `key`, made on first use and the same on every later run. */
export function stableLocalId(
  backend: KeyValueStore,
  key: string,
  newId: () => string = randomId,
): string {
  const stored = backend.getItem(key);
  if (stored) return stored;
  const made = newId();
  backend.setItem(key, made);
  return made;
}
