/*
 * Checks the upload helpers from key drawing to the sent result. Keys, replies and built tasks are
 * compared with literal values by direct calls; sending runs against an in-memory phone that
 * supplies the HTTP reply and records the dialogs. Each sending case builds its own phone and sets
 * the reply before `sendTask` runs, so no toast carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { buildFormTask, fileKeys, sendTask, storedName } from './upload.ts';

describe('file keys', () => {
  it('draws 5000 distinct keys for one task, each 10000000 plus a number below 100000000', () => {
    const next = fileKeys();
    const keys = Array.from({ length: 5000 }, next);
    expect(new Set(keys).size).toBe(5000);
    for (const k of keys) {
      expect(k).toMatch(/^[1-9]\d{7,8}$/);
      expect(Number(k)).toBeGreaterThanOrEqual(10000000);
      expect(Number(k)).toBeLessThan(110000000);
    }
  });

  // The second call skips the repeated 0 and takes 0.5 (10000000 + 50000000); the third skips 0.5
  // and floors 99999999.9 to 99999999. A sixth draw would fall back to 0.25 and show up as
  // 35000000.
  it('draws again when the random source repeats itself, and reaches both ends of the range', () => {
    const values = [0, 0, 0.5, 0.5, 0.999999999];
    const next = fileKeys(() => values.shift() ?? 0.25);
    expect([next(), next(), next()]).toEqual(['10000000', '60000000', '109999999']);
  });
});

describe('the reply of an Upload method', () => {
  // The bare word makes `JSON.parse` throw, while the number and the object parse and then fail
  // the string check; both routes end in null.
  it.each([
    ['a name in quotes', '"20270101/a.jpg"', '20270101/a.jpg'],
    ['a name with escapes, read as JSON', '"a\\/b\\u00e9.jpg"', 'a/bé.jpg'],
    ['an empty name', '""', null],
    ['a bare word', 'a.jpg', null],
    ['a number', '12', null],
    ['an object', '{"name":"a.jpg"}', null],
  ])('%s', (_name, text, name) => {
    expect(storedName(text)).toBe(name);
  });
});

describe('a form task', () => {
  // A condition's position sets its number, so '快' stays `tiaojian2` although the empty one before
  // it is dropped.
  it("leaves out empty conditions and keeps the form's fields first", () => {
    const task = buildFormTask(
      { method: 'Qdreward/qiang', fields: { user_id: 7, price: 30 }, conditions: ['', '快'] },
      { files: [{ key: 'list_w2', path: '_doc/a.jpg' }], fields: [['list_w1', 'x']] },
    );
    expect(task).toEqual({
      url: 'http://127.0.0.1:8730/index.php/App/Qdreward/qiang',
      fields: { user_id: '7', price: '30', list_w1: 'x', tiaojian2: '快' },
      files: [{ key: 'list_w2', path: '_doc/a.jpg' }],
      blockSize: 204800,
      priority: 100,
      timeoutMs: null,
    });
    // `toEqual` ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(task.fields)).toEqual(['user_id', 'price', 'list_w1', 'tiaojian2']);
  });
});

describe('sending a task', () => {
  it.each([
    ['the usual text', undefined, 500, ['您当前网络不稳定，请重新发送']],
    ["the form's own text", '上传失败', 500, ['上传失败']],
    ['nothing on a 200', '上传失败', 200, []],
  ])('a failure shows %s', async (_name, failureText, status, toasts) => {
    const phone = new MemoryPhone();
    const view = phone.addView('form');
    phone.server.reply('Qdreward/add_reward', { status, text: '1' });
    const task = buildFormTask(
      { method: 'Qdreward/add_reward', fields: { a: 1 } },
      { files: [], fields: [] },
    );
    const sent = await sendTask(
      { runtime: phone.runtimeFor(view) },
      task,
      failureText ? { failureText } : {},
    );
    expect(sent.ok).toBe(status === 200);
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });
});
