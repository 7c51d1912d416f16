// What the relational store does, as cases of the conformance table (./phone.ts) that both hosts
// run; the probe page runs each against its own view's store and gives its JSON result.
import type { Json, RelationalStore } from '../api.ts';

/**
 * Every case opens a database name of its own, so the tables called t don't collide when cases
 * share one store. What run gives must be plain JSON, since it is set against expected.
 */
export interface StoreCase {
  name: string;
  run(store: RelationalStore): Promise<Json>;
  expected: Json;
}

/** "ok" when the call succeeded, "refused" when it failed. */
async function outcome(p: Promise<unknown>): Promise<Json> {
  // Only the fact of a rejection is kept, not its message, so hosts may word their errors
  // differently. The call is made before this function starts, so only a rejected promise becomes
  // "refused"; a synchronous throw would escape.
  try {
    await p;
    return 'ok';
  } catch {
    return 'refused';
  }
}

export const RELATIONAL_CASES: StoreCase[] = [
  {
    name: 'rows come back by column name, with the values bound',
    async run(store) {
      const db = await store.open('conformance_a');
      await db.execute('CREATE TABLE t (name TEXT, n INTEGER)');
      await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['甲', 1]);
      // The null and the fraction must come back unchanged: 2.5 may not be rounded, though the
      // column is declared INTEGER.
      await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', [null, 2.5]);
      // ORDER BY fixes the row order the expected list relies on: 1, then 2.5.
      return db.select('SELECT name, n FROM t WHERE n >= ? ORDER BY n', [1]);
    },
    expected: [
      { name: '甲', n: 1 },
      { name: null, n: 2.5 },
    ],
  },
  {
    name: 'a hostile text is a value and nothing else',
    async run(store) {
      const db = await store.open('conformance_b');
      await db.execute('CREATE TABLE t (name TEXT)');
      // Spliced into a quoted literal, this text would close it and drop the table. Bound, it must
      // match itself in the WHERE and come back character for character.
      const hostile = "x'); DROP TABLE t; --";
      await db.execute('INSERT INTO t (name) VALUES (?)', [hostile]);
      return db.select('SELECT name FROM t WHERE name = ?', [hostile]);
    },
    expected: [{ name: "x'); DROP TABLE t; --" }],
  },
  {
    name: 'a second statement in one call is refused, and none of it runs',
    async run(store) {
      const db = await store.open('conformance_c');
      await db.execute('CREATE TABLE t (name TEXT)');
      // The count tells the results apart: 0 means nothing ran, 1 would mean the insert did, and a
      // dropped table would make the select itself fail.
      const second = await outcome(db.execute("INSERT INTO t VALUES ('a'); DROP TABLE t"));
      return { second, rows: await db.select('SELECT count(*) AS c FROM t') };
    },
    expected: { second: 'refused', rows: [{ c: 0 }] },
  },
  {
    name: 'a query of a missing table fails',
    async run(store) {
      const db = await store.open('conformance_d');
      return outcome(db.select('SELECT name FROM missing'));
    },
    expected: 'refused',
  },
  {
    name: 'a value that is no text, number or null is refused',
    async run(store) {
      const db = await store.open('conformance_e');
      await db.execute('CREATE TABLE t (name TEXT)');
      // The cast gets the object past the type checker, so the refusal has to come from the store
      // at run time.
      return outcome(db.execute('INSERT INTO t VALUES (?)', [{ a: 1 } as unknown as string]));
    },
    expected: 'refused',
  },
  {
    name: 'two openings of one name see one database; a closed handle refuses',
    async run(store) {
      const first = await store.open('conformance_f');
      await first.execute('CREATE TABLE t (name TEXT)');
      await first.execute('INSERT INTO t VALUES (?)', ['shared']);
      const second = await store.open('conformance_f');
      const rows = await second.select('SELECT name FROM t');
      // The rows are read through the second handle before the first closes, so sharing and
      // closing are checked separately.
      await first.close();
      return { rows, closed: await outcome(first.select('SELECT name FROM t')) };
    },
    expected: { rows: [{ name: 'shared' }], closed: 'refused' },
  },
];
