// The relational store of the browser phone, kept by the shell: one SQLite engine (sql.js) for all
// views, as a phone has one database file, with every database saved to IndexedDB after each
// change, so it outlives a reload of the shell and a logout. Views reach it through the bridge;
// statements and rows cross as JSON text.
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { DbBridge } from './bridge.ts';
import { runStatement, selectRows } from '../sql.ts';

const IDB_NAME = 'mirelo-relational';
const IDB_STORE = 'databases';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Answers a view; one that has gone meanwhile is no concern of the store. */
function answer<A extends unknown[]>(done: (...args: A) => void, ...args: A): void {
  try {
    done(...args);
  } catch {
    // the view's window is gone
  }
}

export class ShellDb implements DbBridge {
  private engine: Promise<SqlJsStatic> | null = null;
  private idb: Promise<IDBDatabase> | null = null;
  private databases = new Map<string, Promise<SqlJsDatabase>>();
  /** Saves run one after another, so an older copy never lands after a newer one. */
  private saves: Promise<void> = Promise.resolve();

  constructor(
    private win: Window,
    private note: (line: string) => void,
  ) {}

  private sqlite(): Promise<SqlJsStatic> {
    this.engine ??= import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl }));
    return this.engine;
  }

  private disk(): Promise<IDBDatabase> {
    this.idb ??= (() => {
      const open = this.win.indexedDB.open(IDB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(IDB_STORE);
      return request(open);
    })();
    return this.idb;
  }

  private database(name: string): Promise<SqlJsDatabase> {
    let db = this.databases.get(name);
    if (!db) {
      db = (async () => {
        const [SQL, disk] = await Promise.all([this.sqlite(), this.disk()]);
        const saved = await request(disk.transaction(IDB_STORE).objectStore(IDB_STORE).get(name));
        return new SQL.Database(saved instanceof Uint8Array ? saved : undefined);
      })();
      // A failed opening is tried again next time rather than remembered.
      db.catch(() => this.databases.delete(name));
      this.databases.set(name, db);
    }
    return db;
  }

  private save(name: string, db: SqlJsDatabase): Promise<void> {
    const bytes = db.export();
    this.saves = this.saves
      .catch(() => undefined)
      .then(async () => {
        const disk = await this.disk();
        const tx = disk.transaction(IDB_STORE, 'readwrite');
        tx.objectStore(IDB_STORE).put(bytes, name);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
        });
      });
    return this.saves;
  }

  open(name: string, done: (error: string | null) => void): void {
    this.database(String(name)).then(
      () => answer(done, null),
      (error: unknown) => {
        this.note(`relational store ${name} cannot be opened: ${message(error)}`);
        answer(done, message(error));
      },
    );
  }

  execute(name: string, sql: string, paramsJson: string, done: (error: string | null) => void): void {
    void (async () => {
      const db = await this.database(String(name));
      runStatement(db, String(sql), JSON.parse(String(paramsJson)) as unknown[]);
      // The change counts once it is on disk.
      await this.save(String(name), db);
    })().then(
      () => answer(done, null),
      (error: unknown) => answer(done, message(error)),
    );
  }

  select(
    name: string,
    sql: string,
    paramsJson: string,
    done: (error: string | null, rowsJson: string) => void,
  ): void {
    void (async () => {
      const db = await this.database(String(name));
      return JSON.stringify(selectRows(db, String(sql), JSON.parse(String(paramsJson)) as unknown[]));
    })().then(
      (rows) => answer(done, null, rows),
      (error: unknown) => answer(done, message(error), '[]'),
    );
  }
}
