/*
 * Drives the place picker pages end to end on an in-memory phone whose clock moves when a test
 * advances it. A shared helper scripts the search reply, registers a fake opener view, mounts a
 * page and hands back all three. Tests then tap rows or advance the clock, and check the rows, the
 * dialogs, the `address` entry in the page store and what the opener saw. The first group covers
 * the current picker and its failure paths; the second covers how the older configurations differ.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

// The build's key of the map service: a setting, never a text of the source.
const AK = import.meta.env.MIRELO_MAP_AK ?? '';
/**
 * Written out in full instead of calling `placeSearchUrl`, so a changed category, field order or
 * separator breaks the match. The scripted reply is registered under this exact string too. Each
 * category is percent-encoded on its own and the "$" between them stays plain.
 */
const SEARCH =
  'http://127.0.0.1:8730/place/v2/search?' +
  'q=%E7%BE%8E%E9%A3%9F$%E9%85%92%E5%BA%97$%E8%B4%AD%E7%89%A9$%E7%94%9F%E6%B4%BB%E6%9C%8D%E5%8A%A1' +
  '$%E4%BA%A4%E9%80%9A%E8%AE%BE%E6%96%BD$%E6%97%85%E6%B8%B8%E6%99%AF%E7%82%B9' +
  '$%E4%BC%91%E9%97%B2%E5%A8%B1%E4%B9%90$%E8%BF%90%E5%8A%A8%E5%81%A5%E8%BA%AB$%E5%8C%BB%E7%96%97' +
  '$%E5%85%AC%E5%8F%B8%E4%BC%81%E4%B8%9A' +
  '&page_size=100&coord_type=1&page_num=0&scope=1&location=30.27,120.15&radius=500&output=json&ak=' +
  AK;
/**
 * The second name carries tags, an ampersand and quotes, so it shows whether names are rendered as
 * text and stored unescaped.
 */
const PLACES = {
  status: 0,
  results: [{ name: '湖滨银泰in77' }, { name: '<b>知味观</b> & "小吃"' }, { name: '龙翔桥' }],
};

interface Picker {
  phone: MemoryPhone;
  page: Awaited<ReturnType<typeof mountPage>>;
  /**
   * `found` holds what `address` contained at the moment of each `reloads()` call, null if nothing
   * was stored.
   */
  opener: { reloads: number; found: (string | null)[] };
}

/**
 * Everything is set up before the mount, because the page asks for the position and sends its
 * search as soon as it starts. `setup` therefore runs first, then the opener and the reply are
 * registered.
 */
async function picker(
  path = 'modules/index/location_N',
  reply: ScriptedReply = { json: PLACES },
  options: { pid?: string; openerId?: string | null; setup?: (phone: MemoryPhone) => void } = {},
): Promise<Picker> {
  const phone = newPhone();
  options.setup?.(phone);
  const opener = { reloads: 0, found: [] as (string | null)[] };
  // Leaving `openerId` out gives the opener "publish", while an explicit null registers no opener
  // view. A `??` here would merge the two cases.
  const openerId = options.openerId === undefined ? 'publish' : options.openerId;
  if (openerId !== null)
    phone.addView(openerId, 'modules/index/publish', {
      functions: {
        // Reads the store during the call, not afterwards, so a name stored later than `reloads()`
        // would show up as null.
        reloads: () => {
          opener.reloads++;
          opener.found.push(phone.pageStore.getItem('address'));
        },
      },
    });
  phone.server.reply(SEARCH, reply);
  const page = await mountPage(phone, path, { id: 'location_N', extras: { pid: options.pid ?? 'publish' } });
  await phone.settle();
  return { phone, page, opener };
}

/**
 * Counts the loading row as well, since it is an `li` in the same list.
 */
const rows = (p: Picker) => p.page.$all('#places > li').map((li) => li.textContent);

describe('the place picker location_N', () => {
  it('asks the map service near the position with the exact query, 10 s, and lists the names as text', async () => {
    const p = await picker();
    expect(p.phone.server.requests).toEqual([
      expect.objectContaining({ method: SEARCH, httpMethod: 'GET', url: SEARCH, timeoutMs: 10000 }),
    ]);
    // Needs the build's map key to be set: without a 24-character alphanumeric key this test
    // fails, whatever the page does.
    expect(AK).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(p.phone.dialogs.waitingShown).toEqual(['正在加载附近信息']);
    expect(p.phone.dialogs.waitingOpen).toBe(0);
    expect(rows(p)).toEqual(['湖滨银泰in77', '<b>知味观</b> & "小吃"', '龙翔桥']);
    expect(p.page.$all('#places b')).toEqual([]);
    expect(p.page.$('input').getAttribute('placeholder')).toBe('请选择您要定位的位置');
    expect(p.phone.logs.join('\n')).not.toContain(AK);
  });

  it('shows "加载中......." until the places come', async () => {
    // The request stays pending and the clock is not advanced, so the 10 s timeout does not strike
    // and the page stays in its loading state.
    const p = await picker(undefined, { hang: true });
    expect(rows(p)).toEqual(['加载中.......']);
    expect(p.page.view.alive).toBe(true);
  });

  it('lists at most the first 100 of a longer reply; a reply without results lists nothing', async () => {
    // Of 120 names the cut keeps 地点1 to 地点100, so index 99 is the last row.
    const many = { results: Array.from({ length: 120 }, (_, i) => ({ name: `地点${i + 1}` })) };
    const p = await picker(undefined, { json: many });
    expect(rows(p)).toHaveLength(100);
    expect(rows(p)[99]).toBe('地点100');
    // The `status` inside the body is not examined; a missing `results` gives an empty list, which
    // replaces the loading row and leaves the page open.
    const none = await picker(undefined, { json: { status: 2, message: 'Parameter Invalid' } });
    expect(rows(none)).toEqual([]);
    expect(none.page.view.alive).toBe(true);
  });

  it('without a position: "如需获取当前位置，需要开启手机定位服务。", and back once it is dismissed', async () => {
    const p = await picker(undefined, undefined, {
      setup: (phone) => {
        phone.position = { refused: '定位服务未开启' };
        // Keeps the alert open, so the test can see that the page closes after the dismissal and
        // not before.
        phone.dialogs.holdAlerts = true;
      },
    });
    expect(p.phone.dialogs.dialogs).toEqual([
      { kind: 'alert', message: '如需获取当前位置，需要开启手机定位服务。' },
    ]);
    expect(p.phone.dialogs.waitingOpen).toBe(0);
    expect(p.page.view.alive).toBe(true);
    p.phone.dialogs.dismissAlert();
    await p.phone.settle();
    expect(p.page.view.alive).toBe(false);
    expect(p.phone.server.requests).toEqual([]);
    expect(p.opener.reloads).toBe(0);
  });

  it.each<[string, ScriptedReply]>([
    ['no connection', { fail: 'network' }],
    ['no reply within 10 s', { hang: true }],
    ['a reply that is not JSON', { text: '<html>502</html>' }],
    ['an HTTP error', { status: 500, json: { results: [{ name: 'x' }] } }],
  ])('%s: back without a word', async (_n, reply) => {
    const p = await picker(undefined, reply);
    // Needed for the hanging request, which ends at the 10 s limit; the other cases fail without
    // any time passing.
    await p.phone.clock.advance(10000);
    await p.phone.settle();
    expect(p.page.view.alive).toBe(false);
    expect(p.phone.dialogs.toastTexts()).toEqual([]);
    expect(p.phone.dialogs.dialogs).toEqual([]);
    expect(p.phone.dialogs.waitingOpen).toBe(0);
    expect(p.phone.pageStore.getItem('address')).toBeNull();
    expect(p.phone.logs.join('\n')).not.toContain(AK);
  });

  it('a tap marks the row, shows "选取位置" and 500 ms later stores the name, runs reloads() in pid and goes back', async () => {
    const p = await picker();
    const row = p.page.$all('#places > li')[1]!;
    p.page.tap(row);
    expect(row.style.fontWeight).toBe('900');
    // Accepts either notation a DOM may give back: 3E, 60 and 8E are 62, 96 and 142.
    expect(row.style.color.toUpperCase()).toMatch(/#3E608E|RGB\(62, 96, 142\)/);
    expect(p.phone.dialogs.waitingShown.at(-1)).toBe('选取位置');
    expect(p.phone.dialogs.waitingOpen).toBe(1);
    await p.phone.clock.advance(499);
    expect(p.phone.pageStore.getItem('address')).toBeNull();
    expect(p.page.view.alive).toBe(true);
    // A second tap during the wait is dropped because the first has already set `picked`; at 500
    // ms the first name is delivered.
    p.page.tap(p.page.$all('#places > li')[0]!);
    await p.phone.clock.advance(1);
    await p.phone.settle();
    expect(p.phone.pageStore.getItem('address')).toBe('<b>知味观</b> & "小吃"');
    expect(p.opener).toEqual({ reloads: 1, found: ['<b>知味观</b> & "小吃"'] });
    expect(p.page.view.alive).toBe(false);
    expect(p.phone.dialogs.waitingOpen).toBe(0);
  });

  it('with the opener gone the name stays under address for the next reloads()', async () => {
    const p = await picker(undefined, undefined, { openerId: null });
    p.page.tap(p.page.$all('#places > li')[2]!);
    await p.phone.clock.advance(500);
    await p.phone.settle();
    expect(p.phone.pageStore.getItem('address')).toBe('龙翔桥');
    // The call to the absent view is recorded as undelivered, and the picker still closes after
    // it.
    expect(p.phone.calls).toEqual([
      expect.objectContaining({ viewId: 'publish', name: 'reloads', delivered: false }),
    ]);
    expect(p.page.view.alive).toBe(false);
  });

  it('going back without a tap leaves address untouched and runs nothing in the opener', async () => {
    const p = await picker(undefined, undefined, {
      setup: (phone) => phone.pageStore.setItem('address', '旧地址'),
    });
    p.page.tap('.back');
    await p.phone.settle();
    expect(p.page.view.alive).toBe(false);
    expect(p.phone.pageStore.getItem('address')).toBe('旧地址');
    expect(p.opener.reloads).toBe(0);
  });
});

describe('the older pickers', () => {
  it('strengths/ka_location: 16 px per 800 px, the list to the page less 44 px, and the pid hand-off', async () => {
    const p = await picker('strengths/ka_location', undefined, {
      pid: 'index/publish',
      openerId: 'index/publish',
    });
    // 360 × 16 / 800 = 7.2 for a 360 px wide screen; the 596 px below is a 640 px page less the 44
    // px bar.
    expect(p.page.document.documentElement.style.fontSize).toBe('7.2px');
    expect(p.page.$('#scroll').style.height).toBe('596px');
    p.page.tap(p.page.$all('#places > li')[0]!);
    await p.phone.clock.advance(500);
    await p.phone.settle();
    expect(p.opener.found).toEqual(['湖滨银泰in77']);
  });

  it.each(['strengths/ka_location', 'strengths/maps'])(
    '%s without a position: "Geolocation error: " and the message, and it stays open',
    async (path) => {
      const p = await picker(path, undefined, {
        // The alert is not held here, since this configuration does not wait for it and never
        // closes the page afterwards.
        setup: (phone) => (phone.position = { refused: '定位服务未开启' }),
      });
      expect(p.phone.dialogs.dialogs).toEqual([
        { kind: 'alert', message: 'Geolocation error: 定位服务未开启' },
      ]);
      expect(p.phone.dialogs.waitingOpen).toBe(0);
      expect(p.page.view.alive).toBe(true);
    },
  );

  it('strengths/maps hands a tapped place at once to zol_streng_publish, whatever pid says', async () => {
    // `pid` and the registered opener differ on purpose: the fixed view id must win. No clock
    // advance follows the tap, because this page hands off without the 500 ms wait.
    const p = await picker('strengths/maps', undefined, { pid: 'publish', openerId: 'zol_streng_publish' });
    p.page.tap(p.page.$all('#places > li')[2]!);
    await p.phone.settle();
    expect(p.phone.dialogs.waitingShown).toEqual(['正在加载附近信息']);
    expect(p.opener.found).toEqual(['龙翔桥']);
    expect(p.page.view.alive).toBe(false);
  });

  it('str/ka_location is a mock-up: fixed rows from "不显示位置", no position, no search, taps do nothing', async () => {
    const p = await picker('str/ka_location');
    expect(rows(p)[0]).toBe('不显示位置');
    expect(p.page.$('input').getAttribute('placeholder')).toBe('请输入您要搜索的位置');
    expect(p.page.document.documentElement.style.fontSize).toBe('7.2px');
    p.page.tap(p.page.$all('#places > li')[0]!);
    // Goes well past the 500 ms pick delay, so a delayed hand-off would have happened by the
    // checks below.
    await p.phone.clock.advance(1000);
    await p.phone.settle();
    expect(p.phone.server.requests).toEqual([]);
    expect(p.phone.dialogs.waitingShown).toEqual([]);
    expect(p.phone.pageStore.getItem('address')).toBeNull();
    expect(p.page.view.alive).toBe(true);
  });
});
