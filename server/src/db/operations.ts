type Operations = Record<string, (...args: never[]) => Promise<unknown>>;

/** The same operations, each run through `wrap` (fault translation, retries), told its name. */
export function wrapOperations<T extends object>(
  operations: T,
  wrap: <R>(run: () => Promise<R>, name: keyof T & string) => Promise<R>,
): T {
  const wrapped: Operations = {};
  for (const [name, operation] of Object.entries(operations as Operations)) {
    wrapped[name] = (...args) => wrap(() => operation(...args), name as keyof T & string);
  }
  return wrapped as T;
}
