import type { Statement } from 'better-sqlite3';

/**
 * The first row a writing statement with RETURNING answers, the statement stepped to its end.
 * Outside a transaction its change is committed at that end: stepped once, as `get` does, a
 * commit that fails (a full disk) goes unreported, and a row that was never kept is answered.
 */
export function firstReturned<Args extends unknown[], Row>(
  statement: Statement<Args, Row>,
  ...args: Args
): Row | undefined {
  return statement.all(...args)[0];
}
