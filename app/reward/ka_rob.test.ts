/*
 * Drives the older grab form on a simulated phone: the bounty, its price rules and the grab reply
 * are scripted, then the page is mounted and its controls are tapped. Every `setUp` call builds
 * its own phone, so one test can hold two independent forms, and `form` wraps it in helpers that
 * act on the page and read back uploads, toasts and reload counts. The stored user and the replies
 * go in before mounting, since the page may want them as it starts. Waits are passed by advancing
 * the phone's clock, not in real time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../ui/first_use.fixture.ts';

const PAGE = 'reward/ka_rob';
const VIEW = 'ka_rob';
/**
 * The order matters: `reloads` lists its counts in this order and puts the form's own view last,
 * so [1, 0, 0, 0] means that only the first of these views was reloaded.
 */
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];
const GRABBER = { name: '林小北', id: '1001', user_number: '1280' };
/** A bounty with two conditions, its duration in "日". */
const BOUNTY = {
  r_id: '7019',
  r_user_id: '2006',
  r_title: '帮忙排队挂号',
  r_resource: JSON.stringify([
    { title: '早起', type: 0, res: '' },
    { title: '有耐心', type: 0, res: '' },
  ]),
  r_end_time: '2天',
  r_ticket: '90',
  r_ensure: '9',
  r_complete_time: '2日',
  gxp: '120',
  pp: [],
  user_id: '2006',
  user_img: 'http://127.0.0.1:8730/Uploads/img/avatar.jpg',
  user_type: '0002',
  user_level: 5,
  user_number: '300',
  title: '护士',
  user_cooked_name: '陈晨',
};
/**
 * A price of 50 gives a deposit of 50 × 0.1 = 5. As mingxp is below the page's fixed 100, a price
 * from 50 to 99 tells the check on leaving the field from the one at sending.
 */
const RULES = { bzj: '0.1', maxbzj: 50, mingxp: 50 };
/**
 * The user_number differs from the 1280 of `GRABBER`, so a stored 1268 can only have come from
 * this reply.
 */
const AFTER = { user_id: '1001', user_cooked_name: '林小北', user_number: '1268' };

// Module loading does not follow the phone's clock, so it is finished here before a test mounts
// the page.
beforeAll(async () => {
  await import('./ka_rob.ts');
  await loadFirstUseCode();
});

async function setUp(s: { reply?: ScriptedReply; user?: Record<string, Json> } = {}) {
  const phone = newPhone();
  for (const id of TAB_VIEWS) phone.addView(id);
  phone.pageStore.setItem('user', JSON.stringify(s.user ?? GRABBER));
  phone.server.reply('Qdreward/get_public_one', { json: BOUNTY });
  phone.server.reply('Qdreward/bzj', { json: RULES });
  phone.server.reply('Qdreward/qiang', s.reply ?? { json: AFTER });
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { r_id: '7019' } });
  await phone.settle();
  return form(phone, page);
}

function form(phone: MemoryPhone, page: MountedPage) {
  const value = (id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
  const uploads = () => phone.uploads.filter((u) => u.method === 'Qdreward/qiang');
  // Passes 20 seconds at once, then lets the work this set off finish; use `phone.settle` alone
  // where a state must be seen before time moves on.
  const settle = async () => {
    await phone.clock.advance(20000);
    await phone.settle();
  };
  // The header action has to settle first, because the payment button is looked up only after that
  // tap has brought it up.
  const payBy = async (name: 'balance' | 'wxpay') => {
    page.tap('[data-action="headerAction"]');
    await phone.settle();
    page.$(`[data-button="${name}"]`).click();
    await settle();
  };
  // Leaving the field is part of entering a price, as an empty one is corrected on blur and not
  // while typing.
  const price = (typed: string) => {
    page.type('#gxp', typed);
    page.blur('#gxp');
  };
  // The event is made with the page window's own class, as a DOM may refuse an event object that
  // belongs to another window.
  const pointer = (kind: string, target: Element) =>
    target.dispatchEvent(
      new (page.window as unknown as typeof globalThis).PointerEvent(kind, {
        bubbles: true,
        clientX: 100,
        clientY: 400,
      }) as unknown as Event,
    );
  const recordVoice = async (n: number, ms: number) => {
    // The answer is queued before the tap, so it is already there when the tap asks for a choice.
    phone.dialogs.answers.push(1);
    page.tap(`[id^="list_w${n}"]`);
    await phone.settle();
    pointer('pointerdown', page.$('#recorder'));
    await phone.clock.advance(ms);
    // The release is sent to the body and not to the recorder, so it is heard only by a listener
    // on the body or above it.
    pointer('pointerup', page.document.body);
    await phone.settle();
    await phone.clock.advance(1000);
    await phone.settle();
  };
  const reloads = () => [...TAB_VIEWS.map((id) => phone.byId(id)!.reloads), page.view.reloads];
  return {
    phone,
    page,
    value,
    uploads,
    settle,
    payBy,
    price,
    recordVoice,
    reloads,
    toasts: () => phone.dialogs.toastTexts(),
  };
}

describe('the older grab form as it shows', () => {
  it('the app\'s own badge on the publisher, no level badge; the older labels; "日" kept', async () => {
    const f = await setUp();
    expect(f.page.text('.header .title')).toBe('我来抢赏');
    expect(f.page.$all('#bounty .post-level')).toEqual([]);
    expect(f.page.$all('#bounty .gf-app-badge')).toHaveLength(1);
    expect(f.page.text('#bounty .post-name')).toBe('陈晨');
    expect(f.page.text('#unit')).toBe('日');
    expect(f.page.text('#terms [data-term="time"]').replace(/\s+/g, '')).toBe('时间2日');
    expect(f.page.text('label[for="gxp"]')).toBe('我的心理价位');
    expect(f.page.text('#chongzhi')).toBe('请充值');
    // The bounty brings two conditions, so the control for adding one carries the next number, 3.
    expect(f.page.$('.gf-add').id).toBe('3');
  });

  it('"点我了解细则" shows the notice in the form, which "我知道了" closes; no page opens', async () => {
    const f = await setUp();
    f.page.tap('#xz');
    const notice = f.page.$('.rules-notice');
    expect(notice.closest<HTMLElement>('.dialog-layer')!.hidden).toBe(false);
    f.page.tap('[data-button="understood"]');
    expect(notice.closest<HTMLElement>('.dialog-layer')!.hidden).toBe(true);
    expect(f.phone.opened).toEqual([]);
  });

  it('"请充值" opens the older wallet as ka_pay with this view as webid', async () => {
    // A user_number of 1 covers neither the price of 100 nor its deposit of 10, so the top-up box
    // must appear.
    const f = await setUp({ user: { ...GRABBER, user_number: '1' } });
    f.price('100');
    expect(f.page.$('#cz_box').hidden).toBe(false);
    f.page.tap('#chongzhi');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['html/ka_pay', 'ka_pay', { webid: 'ka_rob' }],
    ]);
  });
});

// Two limits apply at different moments: mingxp from the server's rules when the field is left,
// and the page's own `lowestPrice` of 100 at sending. So 60 passes the first (60 ≥ 50) and fails
// the second (60 < 100).
describe('the older price and its lowest (mingxp 50)', () => {
  it('an empty price is raised to mingxp when left', async () => {
    const f = await setUp();
    f.price('');
    expect([f.value('gxp'), f.value('bz')]).toEqual(['50', '5']);
    expect(f.toasts()).toEqual(['最低悬赏价格为50']);
  });

  it.each<[string, string, string[]]>([
    ['60 stays when left but is refused at sending', '60', ['请输入悬赏价格']],
    ['100, the fixed lowest, goes', '100', []],
  ])('%s', async (_n, typed, toasts) => {
    const f = await setUp();
    f.price(typed);
    expect(f.value('gxp')).toBe(typed);
    await f.payBy('balance');
    // The success toast is dropped so that the table lists refusals only; an empty list then also
    // means that one upload went out.
    expect(f.toasts().filter((t) => t !== '抢赏成功')).toEqual(toasts);
    expect(f.uploads()).toHaveLength(toasts.length === 0 ? 1 : 0);
  });
});

describe('the older grab as it goes', () => {
  it('the unit from the drop-down, "日" otherwise, and no time-out', async () => {
    const f = await setUp();
    await f.payBy('balance');
    expect([f.uploads()[0]!.fields.end_type, f.uploads()[0]!.timeoutMs]).toEqual(['日', null]);
    const g = await setUp();
    g.page.tap('#unit_select');
    g.page.tap(g.page.$all('#unit_select li').find((li) => li.textContent === '月')!);
    expect(g.page.text('#unit')).toBe('月');
    await g.payBy('balance');
    expect(g.uploads()[0]!.fields.end_type).toBe('月');
  });

  it('success: the record, the statistic, only the hall list reloaded, "抢赏成功", back at once', async () => {
    const f = await setUp();
    await f.payBy('balance');
    // `AFTER` has a user_id but no id, so finding id in the record shows that the reply did not
    // simply replace the stored user.
    expect(JSON.parse(f.phone.pageStore.getItem('user')!)).toMatchObject({ id: '1001', user_number: '1268' });
    expect(f.phone.events.map((e) => e.key)).toEqual(['xs_grad_reward_publish_count']);
    expect(f.reloads()).toEqual([1, 0, 0, 0]);
    expect(f.toasts()).toEqual(['抢赏成功']);
    expect(f.page.view.alive).toBe(false);
  });

  it('msg "error": every tab view and the form start over', async () => {
    // The rest of the reply is the same as on success, so msg alone has to turn it into a refusal.
    const f = await setUp({ reply: { json: { ...AFTER, msg: 'error' } } });
    await f.payBy('balance');
    expect(f.toasts()).toEqual(['您当前的余额不足，请充值']);
    expect(f.reloads()).toEqual([1, 1, 1, 1]);
  });

  it('a slot note plays in place and goes under its slot key', async () => {
    const f = await setUp();
    f.page.tap('.gf-add');
    await f.recordVoice(3, 2300);
    const slot = f.page.$('[id^="list_w3"]');
    // The slot's id is "list_w3" followed by the recording's path; the prefix is 7 characters
    // long, so the slice leaves the path.
    const path = slot.id.slice(7);
    f.page.tap(slot.querySelector<HTMLElement>('.aud')!);
    // The clock stays still here, as passing time could end the playback before its state is read.
    await f.phone.settle();
    expect(f.phone.audio.playersOf(path).map((p) => p.state)).toEqual(['playing']);
    expect(f.page.$all('#play')).toEqual([]);
    await f.payBy('balance');
    expect(f.uploads()[0]!.fields.list_w3).toMatch(/\.amr\d+\.\d\{#\}data:audio\/amr;base64,/);
  });

  it('WeChat Pay with nobody signed in opens the older sign-in screen', async () => {
    const f = await setUp();
    // The user is removed only after the form has loaded, so the sign-in must be looked up again
    // when paying.
    f.phone.pageStore.removeItem('user');
    await f.payBy('wxpay');
    expect(f.phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', 'login']]);
    expect(f.phone.server.requests.filter((r) => r.method === 'Pay/payment')).toEqual([]);
  });
});
