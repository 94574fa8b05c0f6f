import { describe, expect, it } from 'vitest';
import { named } from '../../src/db/postgres/named';

describe('a shared statement in PostgreSQL form', () => {
  it('numbers the names by first use, one number for a name used twice', () => {
    const statement = named<{ at: string; id: number }>(
      'UPDATE t SET a = @at, b = COALESCE(b, @at) WHERE id = @id',
    );
    // The object gives `id` first, yet 'now' becomes $1, because the text decides the order.
    expect(statement({ id: 7, at: 'now' })).toEqual({
      text: 'UPDATE t SET a = $1, b = COALESCE(b, $1) WHERE id = $2',
      values: ['now', 7],
    });
  });

  it('refuses a value left out rather than sending NULL', () => {
    const statement = named<{ id?: number }>('DELETE FROM t WHERE id = @id');
    expect(() => statement({})).toThrow('no value for @id');
  });
});
