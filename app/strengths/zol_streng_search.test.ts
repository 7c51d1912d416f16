/*
 * Runs the strengths search page on an in-memory phone whose server replies are scripted and whose
 * clock is moved by hand. A test scripts the replies, mounts the page through one shared helper,
 * types a keyword and taps the search control, then reads the drawn list, the dialogs and the
 * opened screens. A list of replies is used up in request order, so the position of a reply
 * decides which search it answers. A helper call makes a new phone, so requests and dialogs don't
 * carry over between tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';

beforeAll(async () => {
  // Loads the page's module and its imports ahead of the tests, under this hook's own limit of 60
  // s. A module once loaded is cached, so a slow first load is not charged to the first test.
  await import('./zol_streng_search.ts');
}, 60000);

const PAGE = 'strengths/zol_streng_search';
const METHOD = 'Strong/strongSearch_zq';

/**
 * The overrides are spread last, so they win over the defaults. `sn_user_id` and `user_id` are
 * equal by default; a test that must tell them apart has to override one.
 */
const found = (id: number, fields: Record<string, unknown> = {}) => ({
  sn_id: id,
  sn_user_id: 2002,
  user_id: 2002,
  user_img: 'http://media.test/2002.png',
  user_cooked_name: '蜀味小厨的老板娘本人',
  user_number: '9000',
  sn_class_id: '餐饮',
  sn_title: '川菜家宴',
  sn_content: '上门做一桌川菜',
  sn_img: ['Uploads/img/a.jpg', 'Uploads/img/b.jpg'],
  sn_video: '',
  sn_voice: '',
  sn_time: '2016-08-18 10:30',
  sn_price: '20',
  ...fields,
});

async function search(replies: ScriptedReply[] = [{ json: { status: 1, data: [found(1)] } }]) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
  phone.server.reply(METHOD, replies);
  const page = await mountPage(phone, PAGE, { id: 'zol_streng_search' });
  await phone.settle();
  // Settles after the tap, so the reply is drawn before the next step. Tests with overlapping or
  // late searches type and tap by themselves instead.
  const ask = async (word: string) => {
    page.type('#keyword', word);
    page.tap('.ss-search');
    await phone.settle();
  };
  // A result is read by its `data-id`. The "nothing found" row carries none, so its text stands in
  // for it.
  const shown = () => page.$all('#results > li').map((li) => li.dataset.id ?? li.textContent?.trim());
  return { phone, page, ask, shown };
}

describe('the strengths search', () => {
  it('an empty keyword is refused and nothing goes', async () => {
    const { phone, ask } = await search();
    await ask('');
    expect(phone.dialogs.toastTexts()).toEqual(['请输入你要搜索的强项！']);
    expect(phone.server.sent(METHOD)).toEqual([]);
  });

  it('sends the keyword as typed, blanks too, behind "加载中..."', async () => {
    const { phone, ask } = await search();
    await ask('  ');
    // Comparing all the entries also fails on an extra field. The page compares the keyword with
    // '' and does not trim it, so two blanks go out as they are.
    expect(Object.entries(phone.server.last(METHOD)!.fields)).toEqual([['title', '  ']]);
    expect(phone.dialogs.waitingShown).toEqual(['加载中...']);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it.each<[string, ScriptedReply, (string | undefined)[]]>([
    ['status 1 replaces the results', { json: { status: 1, data: [found(2), found(3)] } }, ['2', '3']],
    ['status 1 with no strengths leaves the area empty', { json: { status: 1, data: [] } }, []],
    ['another status says nothing was found', { json: { status: 0, data: [] } }, ['没有找到相关的强项！']],
    ['a reply that is no object says nothing was found', { json: [found(4)] }, ['没有找到相关的强项！']],
    ['a failed search leaves the area as it was', { fail: 'network' }, ['1']],
  ])('%s', async (_n, second, results) => {
    // The first search draws item 1 in every case. That makes ['1'] mean "left alone" and [] mean
    // "redrawn empty" after the second reply.
    const { phone, ask, shown } = await search([{ json: { status: 1, data: [found(1)] } }, second]);
    await ask('川菜');
    await ask('家宴');
    expect(shown()).toEqual(results);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // "Nothing found" is drawn as a list row and a failed request is just logged, so neither may
    // raise a toast.
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it('draws a result from its own fields', async () => {
    const { page, ask } = await search();
    await ask('川菜');
    // The price is the field with its unit behind it: '20' reads "20关系票". The two pictures are the
    // two entries of `sn_img`.
    expect([
      page.text('.oa-tag'),
      page.text('.oa-name'),
      page.text('.oa-tickets-num'),
      page.text('.ss-title'),
      page.text('.ss-price'),
      page.$all('.oa-picture').length,
    ]).toEqual(['餐饮', '蜀味小厨的老板娘本人', '9000', '川菜家宴', '20关系票', 2]);
  });

  it('"我问" opens the strength page with the owner as sn_user_id', async () => {
    // `user_id` is 9 while `sn_user_id` stays 2002, so '2002' in the extras proves which of the
    // two the button passes on.
    const { phone, page, ask } = await search([{ json: { status: 1, data: [found(5, { user_id: 9 })] } }]);
    await ask('川菜');
    page.tap('.ss-ask-button');
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['strengths/zol_question_to_nolvu', 'zol_question_to_nolvu', { user_id: '2002', sn_id: '5' }],
    ]);
  });

  it("a later search's reply stays when an earlier one's comes after it", async () => {
    const { phone, page, shown } = await search([
      { after: 500, reply: { json: { status: 1, data: [found(1)] } } },
      { json: { status: 1, data: [found(2)] } },
    ]);
    // No settling between the two taps: both searches must be under way together, numbered 1 and 2
    // by the page.
    page.type('#keyword', '川菜');
    page.tap('.ss-search');
    page.type('#keyword', '家宴');
    page.tap('.ss-search');
    await phone.settle();
    // The first reply arrives now, but its number 1 is no longer the latest, 2, so it is dropped
    // and item 2 stays.
    await phone.clock.advance(500);
    await phone.settle();
    expect(shown()).toEqual(['2']);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('a search that never answers lets its waiting dialog go after 10 s, and is drawn when it comes', async () => {
    const { phone, page, shown } = await search([
      { after: 30000, reply: { json: { status: 1, data: [found(8)] } } },
    ]);
    page.type('#keyword', '川菜');
    page.tap('.ss-search');
    // Reaches the dialog's limit of 10000 ms while the request, sent without a timeout, is still
    // open.
    await phone.clock.advance(10000);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // 10000 + 20000 ms is when the reply comes. No later search has replaced this one, so it is
    // drawn.
    await phone.clock.advance(20000);
    await phone.settle();
    expect(shown()).toEqual(['8']);
  });

  it('the share icon opens the sheet of six targets; its mask closes it', async () => {
    const { phone, page, ask } = await search();
    await ask('川菜');
    page.tap('.ss-share');
    expect(page.$all('.share-target').map((t) => t.textContent?.trim())).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      'QQ空间',
      '复制链接',
    ]);
    expect(page.$('.share-to').classList.contains('fromDownToUp')).toBe(true);
    page.tap(page.$all('.share-target')[5]!);
    page.tap('.share-mask');
    // The class is compared in full after 350 ms, so no class from opening or closing may be left
    // on the sheet.
    await phone.clock.advance(350);
    expect(page.$('.share-to').className).toBe('share-to');
    expect(phone.opened).toEqual([]);
  });
});
