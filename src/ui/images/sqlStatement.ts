/**
 * Runs one SQL statement on an sqlite-wasm database and returns its rows as plain objects. Shared by
 * the index worker (OPFS database) and the in-memory runner, so both execute the same SQL.
 */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

interface Oo1Db {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): SqlRow[];
}

export function runStatement(db: unknown, sql: string, params: SqlValue[] = []): SqlRow[] {
  const rows = (db as Oo1Db).exec({
    sql,
    bind: params.length ? params : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  // Rows from sqlite-wasm have a null prototype; copy so they cross postMessage and compare plainly.
  return rows.map((r) => ({ ...r }));
}
