/*
 * Drives the push listener and handler end to end on an in-memory phone: a setup signs a user in
 * or not, adds the launch view and starts listening, then a test delivers payloads and reads back
 * the opened views, statistics and log lines. The handling module is loaded before the first test,
 * so a delivery is handled synchronously and can be checked on the next line. The group about
 * early notices starts from a fresh module copy instead and has to wait. The page list is replaced
 * by a short fixed set, so what can open depends on that set and not on the real package.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { newPhone } from '../../runtime/memory/harness.ts';
import type { Platform } from '../../runtime/api.ts';
import { isPlainJson } from './push.ts';
import { listenForPush, loadPushHandling } from './push_listener.ts';

// The package as these tests see it: the older bounty detail and the announcements exist.
vi.mock('./pages.ts', () => {
  // `index` is listed so that its refusal comes from the launch page check and not from being
  // unknown. `mine/ans_def` is left out on purpose: it is counted but has no page to open.
  const known = new Set(['index', 'reward/ka_rewrad_new', 'tui/newlist_parent', 'modules/mine/my_N']);
  return { pageExists: (path: string) => known.has(path), allPages: () => [...known] };
});

const USER = JSON.stringify({ name: '林', id: '1001' });

// The handling loads with the first notice; here it is there before the notices come.
beforeAll(() => loadPushHandling());

/**
 * `listen` can be replaced because the loaded handling is module state: a test that needs it
 * unloaded passes the listener of a fresh module copy. `platform` only marks the phone; the caller
 * still has to deliver the payload in that platform's form.
 */
function setup({ signedIn = true, platform = 'android' as Platform, listen = listenForPush } = {}) {
  const phone = newPhone();
  phone.platform = platform;
  if (signedIn) phone.pageStore.setItem('user', USER);
  const launch = phone.addView('H3C8E14B6', 'index');
  listen({ runtime: phone.runtimeFor(launch) });
  return phone;
}

/**
 * Defaults apply to `undefined` only, so a test that wants a notice without view id or extras
 * passes `null`, which reaches the handler as it is.
 */
const notice = (htmls: unknown, ids: unknown = 'ka_rewrad_new', param: unknown = { rid: '88', type: 1 }) => ({
  url_j: { htmls, ids, param },
});

/** Android sends the JSON text of the record, iOS the record itself. */
const asDelivered = (platform: Platform, payload: unknown) =>
  platform === 'android' ? JSON.stringify(payload) : payload;

describe('a pushed notice for a signed-in user', () => {
  it.each<Platform>(['android', 'ios'])(
    'opens the named page with its view id and extras (%s)',
    (platform) => {
      const phone = setup({ platform });
      phone.deliverPush(asDelivered(platform, notice('reward/ka_rewrad_new')));
      // The handler opens `/reward/ka_rewrad_new`; the phone records the path without the leading
      // slash.
      expect(phone.opened).toEqual([
        {
          id: 'ka_rewrad_new',
          path: 'reward/ka_rewrad_new',
          extras: { rid: '88', type: 1 },
          options: expect.objectContaining({ waiting: true, preload: false }),
          from: 'H3C8E14B6',
        },
      ]);
      // A notice must not ask for reuse, or a second one with the same view id would not get its
      // own view.
      expect(phone.opened[0]!.options.reuse).toBeFalsy();
      expect(phone.events).toEqual([
        { key: 'push_grad_reward_count', attributes: { content: '我的-点击抢赏推送的次数和人数' } },
      ]);
    },
  );

  it('opens a new view for each notice, even with the same view id', () => {
    const phone = setup();
    phone.deliverPush(JSON.stringify(notice('reward/ka_rewrad_new')));
    phone.deliverPush(JSON.stringify(notice('reward/ka_rewrad_new')));
    expect(phone.live().filter((v) => v.id === 'ka_rewrad_new')).toHaveLength(2);
  });

  // The view id falls back to the page path when `ids` reads as empty, and 7 becomes the text "7".
  // The `null` extras passed below arrive at the page as an empty record.
  it.each([
    ['a leading slash and the extension', '/reward/ka_rewrad_new.html', 'ka', 'reward/ka_rewrad_new', 'ka'],
    ['no view id', 'tui/newlist_parent', null, 'tui/newlist_parent', 'tui/newlist_parent'],
    ['a numeric view id', 'tui/newlist_parent', 7, 'tui/newlist_parent', '7'],
  ])('accepts %s', (_name, htmls, ids, path, id) => {
    const phone = setup({ platform: 'ios' });
    phone.deliverPush(notice(htmls, ids, null));
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([[path, id, {}]]);
  });

  // The first two pages are not in the mocked list, yet they are counted, since the statistic is
  // sent before the page is looked up.
  it.each([
    ['mine/ans_def', 'push_consult_count', '我的-点击咨询推送的次数和人数'],
    ['mine/my_consultation', 'push_answer_count', '我的-点击回答推送的次数和人数'],
    ['tui/newlist_parent', 'push_games_count', '我的-点击系统活动内容推送的次数和人数'],
  ])('counts a notice for %s as %s', (htmls, key, content) => {
    const phone = setup();
    phone.deliverPush(JSON.stringify(notice(htmls)));
    expect(phone.events).toEqual([{ key, attributes: { content } }]);
  });

  it('opens a page outside the table without a statistic', () => {
    const phone = setup();
    phone.deliverPush(JSON.stringify(notice('modules/mine/my_N', 'x', {})));
    expect(phone.opened).toHaveLength(1);
    expect(phone.events).toEqual([]);
  });
});

describe('notices that come before the handling is loaded', () => {
  it('are handled once it is there, in the order they came', async () => {
    // The copy loaded in `beforeAll` already has its handling. Resetting the modules makes the
    // next import start with nothing loaded, while the mocked page list stays in force.
    vi.resetModules();
    const { listenForPush: fresh } = await import('./push_listener.ts');
    const phone = setup({ listen: fresh });
    phone.deliverPush(JSON.stringify(notice('reward/ka_rewrad_new', 'first')));
    phone.deliverPush(JSON.stringify(notice('reward/ka_rewrad_new', 'second')));
    // Nothing is awaited since the deliveries, so the import cannot have finished and both notices
    // must still be queued. The first one started the load; the second only joined the queue.
    expect(phone.opened).toEqual([]);
    await vi.waitFor(() => expect(phone.opened.map((o) => o.id)).toEqual(['first', 'second']));
  });
});

describe('a pushed notice while nobody is signed in', () => {
  // Both deliveries are counted because counting comes before the sign-in check. The sign-in
  // screen is opened with `reuse`, so the second notice finds the existing `login` view and adds
  // no entry to `opened`.
  it.each<Platform>(['android', 'ios'])('is counted, then opens the sign-in screen once (%s)', (platform) => {
    const phone = setup({ signedIn: false, platform });
    phone.deliverPush(asDelivered(platform, notice('reward/ka_rewrad_new')));
    phone.deliverPush(asDelivered(platform, notice('reward/ka_rewrad_new')));
    expect(phone.events.map((e) => e.key)).toEqual(['push_grad_reward_count', 'push_grad_reward_count']);
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', 'login']]);
    expect(phone.live().filter((v) => v.id === 'login')).toHaveLength(1);
  });
});

describe('notices that open nothing', () => {
  // The first three payloads are falsy or blank and the broken text fails to parse, so none yields
  // a record. The quoted text does parse, but to a string, which is no record either.
  it.each([
    ['no payload', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an empty record', {}],
    ['an empty JSON text', '{}'],
    ['text that is not JSON', '{url_j:'],
    ['a JSON value that is not a record', '"reward/ka_rewrad_new"'],
    ['no url_j', { htmls: 'reward/ka_rewrad_new' }],
    ['url_j that is not a record', { url_j: 'reward/ka_rewrad_new' }],
  ])('%s: nothing is counted or opened', (_name, payload) => {
    const phone = setup();
    phone.deliverPush(payload);
    expect(phone.opened).toEqual([]);
    expect(phone.events).toEqual([]);
  });

  // Each row stops at a different point: scheme, "..", backslash and query by pattern, unknown
  // names by the page list. 42 is first turned into an empty path, which is no page.
  it.each([
    ['an address with a scheme', 'https://evil.example/reward/ka_rewrad_new'],
    ['a script address', 'javascript:alert(1)'],
    ['a path leaving the package', '../reward/ka_rewrad_new'],
    ['a path with ".." inside', 'tui/../reward/ka_rewrad_new'],
    ['a backslash', 'reward\\ka_rewrad_new'],
    ['a query', 'reward/ka_rewrad_new?rid=1'],
    ['a page the package does not hold', 'reward/no_such_page'],
    ['a path that is not a text', 42],
    ['a name that is an object key', '__proto__'],
    ['the launch page, which is already open', 'index'],
    ['the launch page by its file', '/index.html'],
  ])('refuses %s and logs it', (_name, htmls) => {
    // The refusal comes before the sign-in check, so a signed-out user is not sent to the sign-in
    // screen for a bad notice.
    for (const signedIn of [true, false]) {
      const phone = setup({ signedIn });
      phone.deliverPush(JSON.stringify(notice(htmls)));
      expect(phone.opened).toEqual([]);
      expect(phone.events).toEqual([]);
      expect(phone.logs.some((l) => l.startsWith('push: notice refused'))).toBe(true);
    }
  });

  // Delivered as records because JSON text would hide the last four cases: stringifying drops the
  // function, turns the date into a text and NaN into null, and flattens the class instance to a
  // plain record. The list is refused although it is valid JSON, since extras must be a record.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'rid=1'],
    ['a function inside', { rid: '1', run: () => 1 }],
    ['a date inside', { at: new Date(0) }],
    ['a number that JSON cannot carry', { n: Number.NaN }],
    ['a class instance', new (class Extras {})()],
  ])('refuses extras that are %s (iOS record)', (_name, param) => {
    const phone = setup({ platform: 'ios' });
    phone.deliverPush(notice('reward/ka_rewrad_new', 'v', param));
    expect(phone.opened).toEqual([]);
  });

  it('counts but does not open the consultation notice the package has no page for', () => {
    const phone = setup();
    phone.deliverPush(JSON.stringify(notice('mine/ans_def')));
    expect(phone.events.map((e) => e.key)).toEqual(['push_consult_count']);
    expect(phone.opened).toEqual([]);
  });

  it('keeps listening after a notice it refused', () => {
    const phone = setup();
    // Unreadable text is dropped without throwing, and the listener stays registered for the next
    // notice.
    phone.deliverPush('{broken');
    phone.deliverPush(JSON.stringify(notice('tui/newlist_parent')));
    expect(phone.opened.map((o) => o.path)).toEqual(['tui/newlist_parent']);
  });
});

describe('isPlainJson', () => {
  it('accepts nested plain values and refuses a cycle', () => {
    // A record without a prototype counts as plain, as does one made by a literal.
    expect(isPlainJson({ a: [1, 'b', null, true, { c: -0.5 }], d: Object.create(null) as object })).toBe(
      true,
    );
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(isPlainJson(cycle)).toBe(false);
    // The same object twice side by side is no cycle: the check forgets an object once its values
    // are done, so only an object nested inside itself is refused.
    const shared = { x: 1 };
    expect(isPlainJson({ a: shared, b: shared })).toBe(true);
  });
});
