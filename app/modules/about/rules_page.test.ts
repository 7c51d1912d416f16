/*
 * Runs one set of checks over four routes: the disclaimer and the detailed rules, each under its
 * current and its older path. The helper `rules` scripts the server's reply, mounts the page and
 * returns both for inspection. The HTML cleaner is replaced by a fixture that records its input in
 * `sanitized`, an array the tests share.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, newPhone } from '../../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { sanitized } from '../../core/richtext.fixture.ts';

// vitest hoists this call above the imports, so the page's cleaner already gets the fixture when
// it loads.
vi.mock('dompurify', () => import('../../core/richtext.fixture.ts'));

/**
 * rules_page.ts does not export this text, so a change there must be repeated here.
 */
const UPDATING = '更新中，敬请您的期待。';

// [page, header, method, reply field]
const PAGES: [string, string, string, string][] = [
  ['modules/about/about_mz', '免责声明', 'Qdreward/rules_mz', 'm_content'],
  ['modules/about/about_xz', '发布悬赏细则', 'Qdreward/rules_xs', 'xex_content'],
  ['reward/about_mz', '免责声明', 'Qdreward/rules_mz', 'm_content'],
  ['reward/about_xz', '发布悬赏细则', 'Qdreward/rules_xs', 'xex_content'],
];

async function rules(path: string, method: string, reply: ScriptedReply) {
  const phone = newPhone();
  phone.server.reply(method, reply);
  const page = await mountPage(phone, path, { id: path.split('/').at(-1)! });
  return { phone, page };
}

describe.each(PAGES)('the rules page %s', (path, title, method, field) => {
  it('asks its method once with no fields and 10 s, and shows the cleaned text', async () => {
    // Emptied in place because the array outlives a test; markup left from an earlier row would
    // break the exact match below.
    sanitized.length = 0;
    const markup = '<h2>第一条</h2><img src="x.png" onerror="steal()"><script>steal()</script><p>保证金</p>';
    const { phone, page } = await rules(path, method, { json: { [field]: markup } });
    expect(page.text('.header .title')).toBe(title);
    expect(phone.server.requests).toEqual([
      expect.objectContaining({ method, fields: {}, timeoutMs: 10000 }),
    ]);
    expect(sanitized).toEqual([markup]);
    expect(page.$('#content').innerHTML).toBe('<h2>第一条</h2><img src="x.png"><p>保证金</p>');
  });

  it('a null reply reads the plain text as the whole content', async () => {
    const { page } = await rules(path, method, { json: null });
    // A null reply is set through `textContent`, so the text stands without the `.notice`
    // paragraph that the failures get.
    expect(page.$('#content').innerHTML).toBe(UPDATING);
  });

  // The number is how far the clock must move: the hanging reply fails at the 10 s limit, the
  // others need no time.
  it.each<[string, ScriptedReply, number]>([
    ['a time-out after 10 s', { hang: true }, 10000],
    ['a failure', { fail: 'network' }, 0],
    ['a reply that is not JSON', { text: '<html>' }, 0],
    ['a record without the text', { json: { other: '<p>x</p>' } }, 0],
  ])('%s shows the centred bold notice', async (_n, reply, wait) => {
    const { phone, page } = await rules(path, method, reply);
    await phone.clock.advance(wait);
    await phone.settle();
    expect(page.$all('#content .notice').map((el) => el.textContent)).toEqual([UPDATING]);
    // The page logs a failed request and shows the notice in its content, so no toast may appear.
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it('a link opens only when it is http(s), outside the app', async () => {
    const markup =
      '<a id="web" href="https://example.com/r">细则</a><a id="js" href="javascript:steal()">x</a>';
    const { phone, page } = await rules(path, method, { json: { [field]: markup } });
    page.tap('#js');
    page.tap('#web');
    // The script link is tapped first, so if it opened, it would stand in this list before the web
    // address.
    expect(phone.logs.filter((l) => l.startsWith('openURL'))).toEqual(['openURL https://example.com/r']);
  });
});

describe('the rules pages’ root font', () => {
  it.each([
    ['modules/about/about_mz', '50px'],
    ['reward/about_mz', ''],
  ])('%s sets "%s"', async (path, size) => {
    const { page } = await rules(path, 'Qdreward/rules_mz', { json: null });
    expect(page.document.documentElement.style.fontSize).toBe(size);
  });
});
