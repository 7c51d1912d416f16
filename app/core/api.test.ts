/*
 * Drives the request helpers against a scripted in-memory server and looks at both ends: what was
 * sent (URL, fields, time limit, body) and what the caller gets back. Form posts turn every
 * trouble into an `ApiFailure` with a kind, while the raw JSON post hands back the status and text
 * even of an HTTP error. Time limits run on the phone's own clock, so the tests move it forward
 * instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { ApiFailure, getText, post, postJsonBody, postThen } from './api.ts';

function setup() {
  const phone = new MemoryPhone();
  return { phone, ctx: { runtime: phone.runtimeFor(phone.addView('me')) } };
}

describe('the request helper', () => {
  it('posts form fields as text to ajax_url + method with the default 10 s limit', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Badge/get_badge', { json: { cons: 1 } });
    // Covers the conversion to text: 1001 becomes "1001", and null becomes an empty field instead
    // of being dropped.
    await expect(post(ctx, 'Badge/get_badge', { user_id: 1001, times: '', none: null })).resolves.toEqual({
      cons: 1,
    });
    expect(phone.server.last('Badge/get_badge')).toMatchObject({
      httpMethod: 'POST',
      url: 'http://127.0.0.1:8730/index.php/App/Badge/get_badge',
      fields: { user_id: '1001', times: '', none: '' },
      timeoutMs: 10000,
    });
  });

  // Null has to survive as "no limit"; just an option left out falls back to the 10 s default.
  it.each([
    ['5 s', 5000, 5000],
    ['60 s', 60000, 60000],
    ['no limit', null, null],
  ])('sends the per-call limit (%s)', async (_name, timeoutMs, sent) => {
    const { phone, ctx } = setup();
    phone.server.reply('Xuanshang/getQsInfo_zq', { json: [] });
    await post(ctx, 'Xuanshang/getQsInfo_zq', {}, { timeoutMs });
    expect(phone.server.last('Xuanshang/getQsInfo_zq')!.timeoutMs).toBe(sent);
  });

  // The last column is the HTTP status kept in the failure: null when no response arrived, but 200
  // for an unparsable one, since the request itself succeeded. An empty reply counts as unparsable
  // because empty text is not valid JSON.
  it.each<[string, ScriptedReply, string, number | null]>([
    ['no connection', { fail: 'network' }, 'network', null],
    ['an HTTP error', { status: 500, text: 'boom' }, 'http', 500],
    ['a reply that is not JSON', { text: '<html>oops</html>' }, 'parse', 200],
    ['an empty reply', { text: '' }, 'parse', 200],
  ])('reports %s as one failure kind', async (_name, reply, kind, status) => {
    const { phone, ctx } = setup();
    phone.server.reply('Setuser/get_sensitive', reply);
    // Turning the rejection into a value lets the class and the fields be checked on the same
    // object.
    const failure = await post(ctx, 'Setuser/get_sensitive').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind, status, method: 'Setuser/get_sensitive' });
  });

  it('times out on the page clock, and a call without a limit waits', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Login/logins', { hang: true });
    // The catch is attached before the clock moves, so the rejection at 5000 ms already has a
    // handler.
    const limited = post(ctx, 'Login/logins', {}, { timeoutMs: 5000 }).catch((e: unknown) => e);
    let unlimitedDone = false;
    void post(ctx, 'Login/logins', {}, { timeoutMs: null }).finally(() => (unlimitedDone = true));
    await phone.clock.advance(5000);
    expect(await limited).toMatchObject({ kind: 'timeout' });
    await phone.clock.advance(600000);
    expect(unlimitedDone).toBe(false);
  });

  it('GETs a method as text, and posts a raw JSON body whatever the status', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Wgt/check/type/ios', { text: '1.0.3' });
    // A 502 would reject in `post`; `postJsonBody` skips the status check and returns it with its
    // text.
    phone.server.reply('Pay/payment', { status: 502, text: 'bad gateway' });
    await expect(getText(ctx, 'Wgt/check/type/ios')).resolves.toBe('1.0.3');
    const order = { user_id: '1', total_fee: 1.5, body: '关系票', trade_type: 'APP', trade_no: 'JZ01' };
    await expect(postJsonBody(ctx, 'Pay/payment', order)).resolves.toEqual({
      status: 502,
      text: 'bad gateway',
    });
    // The order travels as one raw body, so no form fields are recorded, and the default here is
    // no limit, unlike the 10 s of the form posts.
    expect(phone.server.last('Pay/payment')).toMatchObject({
      body: JSON.stringify(order),
      contentType: 'text/plain;charset=UTF-8',
      fields: {},
      timeoutMs: null,
    });
  });
});

describe('a load that draws its reply', () => {
  // The third column says whether the page has ended, the fourth what the draw callback should
  // have received.
  it.each<[string, ScriptedReply, boolean, unknown[]]>([
    ['a reply while the page lives', { json: { sn_id: 301 } }, false, [{ sn_id: 301 }]],
    ['a failure', { fail: 'network' }, false, []],
    ['an unreadable reply', { text: '<html>' }, false, []],
    ['a reply after the page ended', { json: { sn_id: 301 } }, true, []],
  ])('%s', async (_name, reply, ended, drawn) => {
    const { phone, ctx } = setup();
    phone.server.reply('Qdstrong/get_one_strong', reply);
    const seen: unknown[] = [];
    // The promise resolves even when the request fails, so awaiting it needs no catch.
    await postThen({ ...ctx, scope: { ended } }, 'Qdstrong/get_one_strong', { sn_id: 301 }, (r) =>
      seen.push(r),
    );
    expect(seen).toEqual(drawn);
    // The request goes out in the ended case too: the page's life is checked after the reply, just
    // before drawing.
    expect(phone.server.last('Qdstrong/get_one_strong')!.fields).toEqual({ sn_id: '301' });
  });
});
