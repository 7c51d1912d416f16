// The relational store of the memory phone: SQLite (sql.js) in memory, one database per name that
// every view of the phone shares, as the views of a phone share its disk. Nothing here is wiped at
// logout. A test may make the store unreadable, or read a database's rows directly.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic } from 'sql.js';
import type { Database, RelationalStore, SqlValue } from '../api.ts';
import { runStatement, selectRows, type Row } from '../sql.ts';

let engine: Promise<SqlJsStatic> | null = null;

/** The engine, compiled once for every phone of a test run. */
function sqlite(): Promise<SqlJsStatic> {
  if (!engine) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
    // A copy of its own: the file's buffer may be a slice of a larger pool.
    engine = initSqlJs({ wasmBinary: new Uint8Array(wasm).buffer });
  }
  return engine;
}

export class MemoryRelationalStore implements RelationalStore {
  private databases = new Map<string, SqlJsDatabase>();
  /** When set, opening any database fails with this message: a store that cannot be read. */
  failing: string | null = null;
  /** Names of the databases opened, in order. */
  readonly opened: string[] = [];

  /** `track` hears of every operation, so the phone's `settle` also waits for the engine. */
  constructor(private track: (work: Promise<void>) => void = () => undefined) {}

  private tracked<T>(work: Promise<T>): Promise<T> {
    this.track(
      work.then(
        () => undefined,
        () => undefined,
      ),
    );
    return work;
  }

  private async database(name: string): Promise<SqlJsDatabase> {
    const SQL = await sqlite();
    let db = this.databases.get(name);
    if (!db) {
      db = new SQL.Database();
      this.databases.set(name, db);
    }
    return db;
  }

  open(name: string): Promise<Database> {
    this.opened.push(String(name));
    return this.tracked(this.handle(String(name)));
  }

  private async handle(name: string): Promise<Database> {
    if (this.failing !== null) throw new Error(this.failing);
    const db = await this.database(name);
    let closed = false;
    const live = () => {
      if (closed) throw new Error(`database ${name} is closed`);
      if (this.failing !== null) throw new Error(this.failing);
      return db;
    };
    return {
      execute: (sql, params = []) =>
        this.tracked(Promise.resolve().then(() => runStatement(live(), sql, params))),
      select: (sql, params = []) =>
        this.tracked(Promise.resolve().then(() => selectRows(live(), sql, params))),
      close: () => {
        closed = true;
        return Promise.resolve();
      },
    };
  }

  /** Rows of a query on a database, as a test reads them; [] when the database does not exist. */
  async rows(name: string, sql: string, params: SqlValue[] = []): Promise<Row[]> {
    if (!this.databases.has(name)) return [];
    return selectRows(await this.database(name), sql, params);
  }

  /** Runs a statement on a database, as a test prepares one. */
  async run(name: string, sql: string, params: SqlValue[] = []): Promise<void> {
    runStatement(await this.database(name), sql, params);
  }
}
