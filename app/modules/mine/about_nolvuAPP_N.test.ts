/*
 * Mounts the server page viewer on an in-memory phone whose server answers from a script, then
 * reads the requests, the phone's log and the rendered page. The viewer helper scripts both
 * permitted methods with the same reply, so the recorded request alone tells which was asked. The
 * sanitiser is replaced by a fixture that records its input in an array the tests share, so a test
 * that reads it empties it first. Bad replies and bad extras are run as tables, one mounted page
 * per row.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, newPhone } from '../../../runtime/memory/harness.ts';
import type { Json } from '../../../runtime/api.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { sanitized } from '../../core/richtext.fixture.ts';

const UPDATING = '更新中，敬请您的期待。';

// Vitest hoists this above the imports, so the rich text code gets the fixture instead of the real
// package, whichever loads first.
vi.mock('dompurify', () => import('../../core/richtext.fixture.ts'));

/**
 * One reply serves both methods; a test of the url extra has to look at the requests, not at the
 * content.
 */
async function viewer(extras: Record<string, Json>, reply: ScriptedReply = { json: '<p>协议</p>' }) {
  const phone = newPhone();
  phone.server.reply('Login/agreement', reply).reply('Appinfo/about_app', reply);
  const page = await mountPage(phone, 'modules/mine/about_nolvuAPP_N', { id: 'about_nolvuAPP', extras });
  return { phone, page };
}

describe('the server page viewer', () => {
  it.each([
    ['服务协议', 'Login/agreement'],
    ['关于MireloAPP', 'Appinfo/about_app'],
  ])('"%s": posts no fields to %s with 10 s, with nobody signed in', async (title, url) => {
    const { phone, page } = await viewer({ title, url });
    expect(page.text('.header .title')).toBe(title);
    expect(phone.server.requests).toEqual([
      expect.objectContaining({ method: url, fields: {}, timeoutMs: 10000 }),
    ]);
    expect(page.$('#content').innerHTML).toBe('<p>协议</p>');
  });

  it('shows what the sanitiser makes of the markup, as nodes', async () => {
    // The array outlives a test: markup left by an earlier one would break the exact comparison
    // below.
    sanitized.length = 0;
    const markup = '<h2>条款</h2><script>steal()</script>';
    const { page } = await viewer({ title: 't', url: 'Login/agreement' }, { json: markup });
    expect(sanitized).toEqual([markup]);
    expect(page.$('#content').innerHTML).toBe('<h2>条款</h2>');
  });

  it.each([
    ['a link to the web', '<a id="l" href="https://example.com/t">web</a>', ['https://example.com/t']],
    ['a link within the package', '<a id="l" href="../../index.html">rel</a>', []],
    ['a link to a script', '<a id="l" href="javascript:alert(1)">js</a>', []],
    [
      'an image-map area to the web',
      '<map name="m"><area id="l" shape="default" href="http://example.com/a"></map>',
      ['http://example.com/a'],
    ],
    ['an image-map area within the package', '<map name="m"><area id="l" href="../my_N.html"></map>', []],
  ])('a tap on %s never moves the view; only http(s) opens, outside the app', async (_n, markup, opened) => {
    const { phone, page } = await viewer({ title: 't', url: 'Login/agreement' }, { json: markup });
    // Cancelable, or defaultPrevented would stay false whatever the page did; bubbling, so a
    // listener on an ancestor hears it too.
    const click = new page.window.MouseEvent('click', { bubbles: true, cancelable: true });
    page.$('#l').dispatchEvent(click as unknown as Event);
    expect(click.defaultPrevented).toBe(true);
    expect(phone.logs.filter((l) => l.startsWith('openURL'))).toEqual(opened.map((u) => `openURL ${u}`));
  });

  // The last column tells the two ways to the same words apart: null is written as plain text
  // without a .notice, while a number or a failed request goes through failed(), which renders
  // one. An empty string is still a string, so it counts as rich text and leaves the content
  // empty.
  it.each<[string, ScriptedReply, string, boolean]>([
    ['null', { json: null }, UPDATING, false],
    ['an empty text', { json: '' }, '', false],
    ['a number', { json: 3 }, UPDATING, true],
    ['text that is not JSON', { text: '<p>raw</p>' }, UPDATING, true],
    ['no connection', { fail: 'network' }, UPDATING, true],
    ['an HTTP error', { status: 500 }, UPDATING, true],
  ])('%s shows "%s"', async (_n, reply, shown, bold) => {
    const { page } = await viewer({ title: 't', url: 'Appinfo/about_app' }, reply);
    expect(page.text('#content')).toBe(shown);
    expect(page.$all('#content .notice')).toHaveLength(bold ? 1 : 0);
  });

  // The url must equal a listed method exactly. "Login/agreement/../logins" begins with a
  // permitted one and is still refused before any request.
  it.each<[string, Json | undefined]>([
    ['another method', 'Setuser/changepwd'],
    ['a method with a path after it', 'Login/agreement/../logins'],
    ['an address', 'http://evil.example/x'],
    ['no url', undefined],
    ['a number', 5],
  ])('%s in the url extra: nothing is asked, the notice shows', async (_n, url) => {
    const { phone, page } = await viewer(url === undefined ? { title: 't' } : { title: 't', url });
    expect(phone.server.requests).toEqual([]);
    expect(page.text('#content .notice')).toBe(UPDATING);
  });

  it('the title is text, never markup', async () => {
    const { page } = await viewer({ title: '<b>x</b>', url: 'Login/agreement' });
    expect(page.text('.header .title')).toBe('<b>x</b>');
    expect(page.$all('.header .title b')).toEqual([]);
  });
});
