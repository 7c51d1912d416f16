/*
 * Checks which texts `webAddress` accepts as outside addresses, and that the memory phone refuses
 * to open a script address. The table exercises the pure function alone. The second test goes
 * through a phone, a page runtime and a web view, and reads the outcome from the phone's `opened`
 * and `calls` records.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './paths.ts';
import { MemoryPhone } from './memory/phone.ts';

describe('outside web addresses', () => {
  // The URL parser drops tabs and ignores the case of a scheme, so the broken script address still
  // parses as `javascript:` and fails the protocol check. The page path has no scheme, so parsing
  // throws and gives null.
  it.each<[string, unknown, string | null]>([
    ['https', 'https://example.com/act?id=1', 'https://example.com/act?id=1'],
    ['http, with blanks around it', '  http://example.com/a ', 'http://example.com/a'],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address in capitals, broken by a tab', 'JAVA\tSCRIPT:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file', 'file:///etc/passwd', null],
    ['a page path', 'modules/mine/my_N', null],
    ['no text', 12, null],
  ])('%s', (_n, text, address) => {
    expect(webAddress(text)).toBe(address);
  });

  it('the memory phone opens only http(s) as a web view, which never starts a page', async () => {
    const phone = new MemoryPhone();
    const runtime = phone.runtimeFor(phone.addView('activity', 'tui/activity'));
    const web = runtime.views.openWeb('https://example.com/a', 'activity_page', { styles: { top: 44 } });
    expect(() => runtime.views.openWeb('javascript:alert(1)', 'x')).toThrow();
    expect(phone.opened).toEqual([
      expect.objectContaining({ id: 'activity_page', path: 'https://example.com/a', web: true }),
    ]);
    web.call('back_top');
    await phone.settle();
    expect(phone.calls).toEqual([expect.objectContaining({ viewId: 'activity_page', delivered: false })]);
  });
});
