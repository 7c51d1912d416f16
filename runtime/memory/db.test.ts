/*
 * Checks that stored rows outlive clearing the page store, and that a failure message stops the
 * database from being used.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhone } from './phone.ts';

describe('the memory phone relational store', () => {
  it('keeps its databases when the page store is wiped at logout, and can be made unreadable', async () => {
    const phone = new MemoryPhone();
    const db = await phone.db.open('ka_db');
    await db.execute('CREATE TABLE katable (name TEXT)');
    await db.execute('INSERT INTO katable (name) VALUES (?)', ['公告']);
    phone.pageStore.clear();
    expect(await phone.db.rows('ka_db', 'SELECT name FROM katable')).toEqual([{ name: '公告' }]);
    phone.db.failing = 'disk I/O error';
    await expect(phone.db.open('ka_db')).rejects.toThrow('disk I/O error');
    // This handle was opened before the failure was set, yet it rejects too, because `failing` is
    // tested on every statement.
    await expect(db.select('SELECT name FROM katable')).rejects.toThrow('disk I/O error');
  });
});
