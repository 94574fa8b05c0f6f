type Operations = Record<string, (...args: never[]) => Promise<unknown>>;

/** The same operations, each run through `wrap` (fault translation, retries). */
export function wrapOperations<T extends object>(
  operations: T,
  wrap: <R>(run: () => Promise<R>) => Promise<R>,
): T {
  const wrapped: Operations = {};
  for (const [name, operation] of Object.entries(operations as Operations)) {
    wrapped[name] = (...args) => wrap(() => operation(...args));
  }
  return wrapped as T;
}
