// The relational store's statements, the same in both hosts: one SQLite engine (sql.js), one
// statement per call, and values only ever as bound parameters. A text that holds a second
// statement is refused, so nothing appended to a statement can run as another one.
import type { Database as SqlJsDatabase, SqlValue as SqlJsValue } from 'sql.js';
import type { SqlValue } from './api.ts';

export type Row = Record<string, SqlValue>;

function bindable(params: readonly unknown[]): SqlJsValue[] {
  return params.map((p) => {
    if (p === null || typeof p === 'string') return p;
    if (typeof p === 'number' && Number.isFinite(p)) return p;
    throw new Error(`not a value for a statement: ${typeof p}`);
  });
}

function prepared<T>(
  db: SqlJsDatabase,
  sql: string,
  params: readonly unknown[],
  use: (s: ReturnType<SqlJsDatabase['prepare']>) => T,
): T {
  if (typeof sql !== 'string') throw new Error('a statement is text');
  const values = bindable(params);
  const statements = db.iterateStatements(sql);
  const first = statements.next();
  if (first.done) throw new Error('no statement');
  const statement = first.value;
  try {
    if (statements.getRemainingSQL().replace(/;/g, '').trim() !== '')
      throw new Error('one statement per call');
    statement.bind(values);
    return use(statement);
  } finally {
    statement.free();
  }
}

/** Runs one statement that gives no rows. */
export function runStatement(db: SqlJsDatabase, sql: string, params: readonly unknown[] = []): void {
  prepared(db, sql, params, (s) => {
    while (s.step()) {
      // a statement that gives rows runs to its end all the same
    }
  });
}

/** Runs one query and gives its rows, each by column name. */
export function selectRows(db: SqlJsDatabase, sql: string, params: readonly unknown[] = []): Row[] {
  return prepared(db, sql, params, (s) => {
    const rows: Row[] = [];
    while (s.step()) {
      const row: Row = {};
      for (const [name, value] of Object.entries(s.getAsObject())) {
        // Blobs are not among the store's values; none is ever written through it.
        row[name] = value instanceof Uint8Array ? null : (value ?? null);
      }
      rows.push(row);
    }
    return rows;
  });
}
