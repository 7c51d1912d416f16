/*
 * Drives the announcement list, and the header page around it, on an in-memory phone with scripted
 * replies, a relational store and a clock moved by hand. Replies and stored read marks are put in
 * place before the page is mounted, because it opens the store and asks for page 0 as it starts.
 * Pulls are made from pointer events, and the tests then advance the clock past the page's delays.
 * Results are read from the drawn items, the sent requests and the rows of `ka_db`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { sanitized } from '../core/richtext.fixture.ts';

// Hoisted by Vitest above the imports; the fixture stands in for the cleaner and records each
// markup it receives.
vi.mock('dompurify', () => import('../core/richtext.fixture.ts'));

const A = { p_time: '2026-12-31 18:00', p_name: '元旦活动开启', p_content: '<p>红包雨</p>' };
const B = { p_time: '2026-12-30 09:30', p_name: '版本更新公告', p_content: '<p>更快了</p>' };
/**
 * Markup in both title and text, since the two take different ways: the title is drawn as text,
 * the text is cleaned and set as nodes.
 */
const C = {
  p_time: '2026-12-28 14:00',
  p_name: '<img src=x onerror="alert(1)">安全提醒',
  p_content: '<p>勿透露验证码</p><script>alert(1)</script><img src="x" onerror="alert(1)">',
};

/**
 * A single reply answers each request, an array is used up in order, and a function picks the
 * reply by the requested page.
 */
async function list(
  reply: ScriptedReply | ScriptedReply[] | ((page: string) => ScriptedReply) = { json: [A, B, C] },
  setup: (phone: MemoryPhone) => Promise<void> | void = () => undefined,
) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ name: '林小北', id: 1001 }));
  phone.server.reply(
    'Qdpush/push_list',
    typeof reply === 'function' ? (r) => reply(r.fields.page ?? '') : reply,
  );
  // Must come before mounting: the marks are read during the first load, so rows or a failure set
  // later would miss it.
  await setup(phone);
  const page = await mountPage(phone, 'tui/newlist', { id: 'newlist' });
  await phone.settle();
  return { phone, page };
}

/** Titles in the list, each with "新" in front when its dot shows. */
function shown(page: MountedPage): string[] {
  // Reads the dot's `hidden` property, since the dot is in the markup of read items too.
  return page.$all('.notice').map((li) => {
    const dot = li.querySelector<HTMLElement>('.dot')!;
    return `${dot.hidden ? '' : '新 '}${li.querySelector('.notice-name')!.textContent}`;
  });
}

/**
 * Positive `dy` pulls down, negative pulls up. With 120 the pointer goes 200, 260, 320; with -120
 * it goes 200, 140, 80.
 */
function drag(page: MountedPage, dy: number): void {
  // The event class comes from the page's own window, so the event belongs to the same DOM as the
  // list it is sent to.
  const Pointer = (page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
  const list = page.$('#list');
  for (const [type, y] of [
    ['pointerdown', 200],
    ['pointermove', 200 + dy / 2],
    ['pointerup', 200 + dy],
  ] as const)
    list.dispatchEvent(new Pointer(type, { bubbles: true, clientY: y }));
}

/** A pull-down, and the second it waits before it asks. */
async function pullDown(phone: MemoryPhone, page: MountedPage): Promise<void> {
  drag(page, 120);
  await phone.clock.advance(1000);
  await phone.settle();
}

const katable = (phone: MemoryPhone) => phone.db.rows('ka_db', 'SELECT name FROM katable');

describe('the announcement list', () => {
  it('asks for page 0 as the cached user on entry, and shows each announcement in reply order', async () => {
    const { phone, page } = await list();
    // Matching the whole array proves that entry makes a single request. The page number 0 arrives
    // as the string '0', as form fields do.
    expect(phone.server.requests).toEqual([
      expect.objectContaining({
        method: 'Qdpush/push_list',
        fields: { user_id: '1001', page: '0' },
        timeoutMs: 10000,
      }),
    ]);
    const first = page.$all('.notice')[0]!;
    expect(first.querySelector('.notice-time')!.textContent).toBe('2026-12-31 18:00');
    expect(first.querySelector('.notice-text')!.innerHTML).toBe('<p>红包雨</p>');
    expect(first.querySelector('.notice-more')!.textContent).toBe('查看详情');
  });

  it('first use: every one is new; a tap keeps its title and opens it; after a pull-down only the others are new', async () => {
    const { phone, page } = await list();
    expect(shown(page)).toEqual([
      '新 元旦活动开启',
      '新 版本更新公告',
      '新 <img src=x onerror="alert(1)">安全提醒',
    ]);
    // Reading the marks must not create the table. Its absence counts as "nothing opened yet",
    // which is why all three are new.
    expect(await phone.db.rows('ka_db', "SELECT name FROM sqlite_master WHERE name = 'katable'")).toEqual([]);

    page.tap(page.$all('.notice')[1]!);
    await phone.settle();
    // The first tap creates the table and adds the title. The dot goes at once, from the item in
    // memory, without waiting for the store.
    expect(await katable(phone)).toEqual([{ name: '版本更新公告' }]);
    expect(shown(page)[1]).toBe('版本更新公告');
    expect(phone.opened.map(({ id, path, extras }) => ({ id, path, extras }))).toEqual([
      {
        id: 'newcontent',
        path: 'tui/newcontent',
        extras: { content: { time: '2026-12-30 09:30', name: '版本更新公告', content: '<p>更快了</p>' } },
      },
    ]);

    await pullDown(phone, page);
    expect(phone.server.sent('Qdpush/push_list').map((r) => r.fields.page)).toEqual(['0', '0']);
    // The reload builds its items afresh, so the missing dot on the second one now comes from the
    // stored title.
    expect(shown(page)).toEqual([
      '新 元旦活动开启',
      '版本更新公告',
      '新 <img src=x onerror="alert(1)">安全提醒',
    ]);
  });

  it('a title opened before shows no dot, even with a new text', async () => {
    // The text differs from the one opened before while the title is the same; marks are matched
    // by title alone.
    const { page } = await list({ json: [{ ...B, p_content: '<p>改过的内容</p>' }, A] }, async (phone) => {
      await phone.db.run('ka_db', 'CREATE TABLE katable (name TEXT)');
      await phone.db.run('ka_db', 'INSERT INTO katable (name) VALUES (?)', ['版本更新公告']);
    });
    expect(shown(page)).toEqual(['版本更新公告', '新 元旦活动开启']);
  });

  it('a store that cannot be read shows no dots, and the list all the same', async () => {
    // With the store failing the marks are null, not an empty set. An empty set would put a dot on
    // every item; null puts none.
    const { page } = await list({ json: [A, B] }, (phone) => void (phone.db.failing = 'disk I/O error'));
    expect(shown(page)).toEqual(['元旦活动开启', '版本更新公告']);
  });

  it('hostile text stays text: a title is never markup, the text goes through the cleaner as nodes', async () => {
    sanitized.length = 0;
    const { page } = await list({ json: [C] });
    const item = page.$all('.notice')[0]!;
    // No child elements in the title means that its img tag was kept as characters.
    expect(item.querySelector('.notice-name')!.querySelectorAll('*')).toHaveLength(0);
    expect(sanitized).toEqual([C.p_content]);
    // The script element and the `onerror` attribute are gone, while the harmless rest of the
    // markup stays.
    expect(item.querySelector('.notice-text')!.innerHTML).toBe('<p>勿透露验证码</p><img src="x">');
  });

  it('a pull-down shows its indicator for 1 s, then ends it and asks page 0', async () => {
    const { phone, page } = await list();
    drag(page, 120);
    // One millisecond short of the 1000 ms delay: the indicator still shows, and the one request
    // so far is that of the entry.
    await phone.clock.advance(999);
    expect(page.$('.pull-down').hidden).toBe(false);
    expect(phone.server.sent('Qdpush/push_list')).toHaveLength(1);
    await phone.clock.advance(1);
    expect(page.$('.pull-down').hidden).toBe(true);
    expect(phone.server.sent('Qdpush/push_list').map((r) => r.fields.page)).toEqual(['0', '0']);
  });

  // Traced in ms: the pull at 0 asks at 1000, the one at 1500 is inside the 2000 and ignored, the
  // one at 2000 counts and asks at 3000. With the entry's request that makes 3; had the middle
  // pull counted, it would have asked at 2500 and made 4.
  it('pull-downs are acted on at most once in 2 s; one within them asks nothing', async () => {
    const { phone, page } = await list();
    drag(page, 120);
    await phone.clock.advance(1500);
    drag(page, 120);
    await phone.clock.advance(400);
    expect(phone.server.sent('Qdpush/push_list')).toHaveLength(2);
    await phone.clock.advance(100);
    await pullDown(phone, page);
    expect(phone.server.sent('Qdpush/push_list')).toHaveLength(3);
  });

  it.each<[string, ScriptedReply]>([
    ['null', { json: null }],
    ['an empty list', { json: [] }],
    ['no connection', { fail: 'network' }],
    ['a reply that is no list', { json: { res: 'error' } }],
  ])('a pull-down answered with %s leaves the list as it was, with no message', async (_n, reply) => {
    // The first reply serves the entry, the second the pull-down, so the two items must outlive a
    // reload that brings nothing.
    const { phone, page } = await list([{ json: [A, B] }, reply]);
    await pullDown(phone, page);
    expect(shown(page)).toEqual(['新 元旦活动开启', '新 版本更新公告']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it('a pull-up asks page 1, 2... until one is empty, adding each to the list', async () => {
    const pages: Record<string, ScriptedReply> = {
      '0': { json: [A] },
      '1': { json: [B] },
      '2': { json: [C] },
    };
    // Pages beyond '2' give an empty list, which is what tells the page that the end is reached.
    const { phone, page } = await list((p) => pages[p] ?? { json: [] });
    for (let i = 0; i < 3; i++) {
      drag(page, -120);
      // 2000 ms lets the throttle run out, so that the next pull-up is acted on.
      await phone.clock.advance(2000);
    }
    // '0' is the entry; the three pulls ask '1', '2' and '3'. Page 3 is empty, so it adds nothing
    // and brings up the end text.
    expect(phone.server.sent('Qdpush/push_list').map((r) => r.fields.page)).toEqual(['0', '1', '2', '3']);
    expect(shown(page)).toHaveLength(3);
    expect(page.text('.pull-up')).toBe('没有更多内容了');
    drag(page, -120);
    await phone.clock.advance(2000);
    // After the end a further pull-up sends no request, so the count stays at 4.
    expect(phone.server.sent('Qdpush/push_list')).toHaveLength(4);
  });

  it.each<[string, ScriptedReply[], number, number]>([
    ['twice failed, then answered', [{ fail: 'network' }, { status: 502 }, { json: [A] }], 3, 1],
    ['never answered', [{ fail: 'network' }], 3, 0],
  ])('the first load, %s, is tried at most 3 times, 3 s apart', async (_n, replies, asked, items) => {
    // The last scripted reply repeats, so one network failure is enough to make all tries fail.
    const { phone, page } = await list(replies);
    // The pause of 3000 ms is tested on both sides: one request at 2999, the second at 3000.
    await phone.clock.advance(2999);
    expect(phone.server.sent('Qdpush/push_list')).toHaveLength(1);
    await phone.clock.advance(1);
    expect(phone.server.sent('Qdpush/push_list')).toHaveLength(2);
    // Long enough for many more pauses, so a count of 3 shows that the tries stop there and not
    // merely that time ran out.
    await phone.clock.advance(30000);
    expect(phone.server.sent('Qdpush/push_list')).toHaveLength(asked);
    expect(page.$all('.notice')).toHaveLength(items);
  });
});

describe('the announcements header page', () => {
  it('puts the list below its title bar and sends it to the top on a double tap', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
    const page = await mountPage(phone, 'tui/newlist_parent', { id: 'newlist_parent' });
    expect(page.text('.title')).toBe('系统公告');
    const child = phone.byId('newlist')!;
    expect(child.path).toBe('tui/newlist');
    expect(child.parentView).toBe(page.view);
    expect(child.styles).toEqual({ top: 48, bottom: 0 });
    // A double click from the page's own window stands for the double tap; the header answers by
    // calling `back_top` in the list's view, which scrolls it to the top.
    page
      .$('#header')
      .dispatchEvent(new page.window.MouseEvent('dblclick', { bubbles: true }) as unknown as Event);
    await phone.settle();
    expect(phone.calls).toEqual([expect.objectContaining({ viewId: 'newlist', name: 'back_top' })]);
    page.tap('.back');
    // The list lives in a child view, so closing the header page has to take it along.
    expect(child.alive).toBe(false);
  });
});
