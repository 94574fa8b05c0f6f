/**
 * The id for a new row of `table`: above every id it holds and every id it ever held, so a
 * deleted row's id is never given again (the high mark is kept by the schema's delete triggers).
 * Read inside the insert itself, so no other write can come between.
 */
export function nextIdSql(table: 'users' | 'devices' | 'notifications'): string {
  return `(SELECT MAX(COALESCE((SELECT MAX(id) FROM ${table}), 0),
                     COALESCE((SELECT high FROM id_high_marks WHERE name = '${table}'), 0)) + 1)`;
}
