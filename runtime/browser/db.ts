// The relational store as a page of the browser phone sees it: the shell keeps the databases;
// a handle of this view sends it statements and values as JSON text and gets rows back the same way.
import type { Database, RelationalStore, SqlValue } from '../api.ts';
import type { DbBridge } from './bridge.ts';

export function browserDb(db: DbBridge): RelationalStore {
  return {
    open(name) {
      const dbName = String(name);
      return new Promise<Database>((resolve, reject) =>
        db.open(dbName, (error) => {
          if (error !== null) return reject(new Error(error));
          let closed = false;
          const live = () => {
            if (closed) throw new Error(`database ${dbName} is closed`);
          };
          const params = (values: SqlValue[] | undefined) => JSON.stringify(values ?? []);
          resolve({
            execute: (sql, values) =>
              new Promise<void>((ok, fail) => {
                live();
                db.execute(dbName, String(sql), params(values), (e) =>
                  e === null ? ok() : fail(new Error(e)),
                );
              }),
            select: (sql, values) =>
              new Promise((ok, fail) => {
                live();
                db.select(dbName, String(sql), params(values), (e, rows) =>
                  e === null ? ok(JSON.parse(rows) as Record<string, SqlValue>[]) : fail(new Error(e)),
                );
              }),
            close() {
              closed = true;
              return Promise.resolve();
            },
          });
        }),
      );
    },
  };
}
