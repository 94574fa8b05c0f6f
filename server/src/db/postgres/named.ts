/**
 * A statement with named parameters (`@name`, as SQLite binds them) in PostgreSQL's form: the
 * names numbered `$1`, `$2`… in order of first use, and a function that lists the values so. A
 * value left out is a mistake in the caller, never a NULL sent to the database.
 */
export function named<Values extends object>(sql: string) {
  const names: string[] = [];
  const text = sql.replace(/@(\w+)/g, (_match, name: string) => {
    if (!names.includes(name)) names.push(name);
    return `$${names.indexOf(name) + 1}`;
  });
  return (values: Values) => ({
    text,
    values: names.map((name) => {
      if (!(name in values)) throw new Error(`no value for @${name} in: ${text}`);
      return (values as Record<string, unknown>)[name];
    }),
  });
}
