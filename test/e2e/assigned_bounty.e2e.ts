// An assigned bounty in Chromium against the stand-in, signed in as 林小北 (1001, 1280 tickets):
// "发布悬赏", "指定悬赏", the form filled, the assignee row opens the picker, a search for "搬家"
// finds 杭州搬家小能手阿强 (2008), whose card is chosen and confirmed; the form shows the first 5
// characters of the name, publishes from the balance, the stand-in keeps the bounty with 2008 as
// its assignee, and "返回我的悬赏" opens the new bounty's detail as "我的悬赏".
import { describe, expect, it } from 'vitest';
import { api, Phone, standinFetch, standinRequests, useBrowser } from './browser.ts';

/**
 * Ids by which the shell lists its views. The two tabs go by their page path, and the launch page
 * carries that same path in `data-target`, so TAB serves both to tap the tab and to find its
 * frame.
 */
const LAUNCH = 'H3C8E14B6';
const MINE = 'modules/mine/my_N';
const TAB = 'modules/reward/zol_offer_a_reward';
const CHOOSER = 'zol_offer_publish_filter';
const FORM = 'ka_assigin_new_N';
const PICKER = 'ka_searchshu';
const DETAIL = 'ka_rewrad_new_N';

const browser = useBrowser();

const stored = async (rid: string) =>
  (await (
    await standinFetch(api('Xuanshang/myxsOneInfo_zq'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `rid=${rid}`,
    })
  ).json()) as { r_oint: string; r_ticket: string; r_title: string };

describe('an assigned bounty', () => {
  it('the assignee picked by a search, published from the balance, kept as r_oint', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      expect(await phone.text(MINE, '.balance-value')).toBe('1280');
      await phone.tap(LAUNCH, `.tab-item[data-target="${TAB}"]`);
      const tab = await phone.frame(TAB);
      await tab.locator('#publish').click();
      const chooser = await phone.frame(CHOOSER);
      expect(((await chooser.locator('[data-action="assigned"]').textContent()) ?? '').trim()).toContain(
        '指定悬赏',
      );
      // The form opens as a view of its own, so each step below looks up a new frame instead of
      // going on in the chooser's.
      await chooser.locator('[data-action="assigned"]').click();

      const form = await phone.frame(FORM);
      expect(((await form.locator('.header .title').textContent()) ?? '').trim()).toBe('指定悬赏');
      await form.locator('#text1').fill('帮忙搬两个柜子');
      await form.locator('#text2').fill('2');
      await form.locator('#text8').fill('西溪湿地');
      await form.locator('#qiangshang_time').fill('1');
      // `fill` raises input events only; the blur ends the edit as a user would by leaving the
      // field. `#bz` is read once, without polling, so it must hold its value as soon as the blur
      // is over: 12, a tenth of 120.
      await form.locator('#gxp').fill('120');
      await form.locator('#gxp').blur();
      expect(((await form.locator('#bz').textContent()) ?? '').trim()).toBe('12');

      await form.locator('#zhiding').click();
      const picker = await phone.frame(PICKER);
      // The first chip shows that the picker has drawn its content; typing before that could reach
      // a page that is not listening yet.
      await picker.locator('.ap-chip').first().waitFor({ timeout: 15000 });
      await picker.locator('#search').fill('搬家');
      await picker.locator('#search_icon').click();
      // A locator is looked up anew at each use, so this one may be built before the search has
      // brought the card.
      const found = picker.locator('.ap-card', { hasText: '杭州搬家小能手阿强' });
      await found.waitFor({ timeout: 15000 });
      expect(((await found.locator('.ap-count').textContent()) ?? '').trim()).toBe('1万');
      await found.click();
      await picker.locator('.header-action', { hasText: '确认' }).click();
      // Confirming closes the picker and hands the choice to the form in another view, neither of
      // which the click waits for; hence two polls, first for the closed view, then for the name.
      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === PICKER), { timeout: 15000 })
        .toBe(false);
      await expect
        .poll(async () => ((await form.locator('#zhidingname').textContent()) ?? '').trim(), {
          timeout: 10000,
        })
        .toBe('杭州搬家小');

      // The sheet asks for the reward alone: the 12 in `#bz` is not added to the 120.
      await form.locator('[data-action="headerAction"]').click();
      expect(((await form.locator('.pay-sheet .dialog-text').textContent()) ?? '').trim()).toBe(
        '您需支付120关系票',
      );
      await form.locator('[data-button="balance"]').click();
      await form.locator('.fabu_success').waitFor({ state: 'visible', timeout: 15000 });
      expect(await form.locator('.fabu_success .dialog-title').textContent()).toBe('发布成功');

      // Comparing entries instead of the object also fixes the order of the fields, which
      // `toEqual` ignores on objects. `b_id` is the only trace of the picked card here.
      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdreward/add_reward');
      expect(Object.entries(sent!.fields)).toEqual([
        ['title', '帮忙搬两个柜子'],
        ['address', '西溪湿地'],
        ['end_type', '天'],
        ['end_time', '2'],
        ['qiangshang_time', '1'],
        ['bbb_type', '天'],
        ['gxp', '120'],
        ['bz', '12'],
        ['user_id', '1001'],
        ['b_id', '2008'],
      ]);
      // "返回我的悬赏": the detail of the new bounty as "我的悬赏", the form closed a second later.
      await form.locator('[data-button="tanno2"]').click();
      const opened = await phone.waitForView(DETAIL, { started: true, timeout: 15000 });
      expect(opened.extras).toEqual({ rid: expect.any(String), type: 1 });
      const rid = String(opened.extras.rid);
      expect(await stored(rid)).toMatchObject({ r_oint: '2008', r_ticket: '120', r_title: '帮忙搬两个柜子' });
      const detail = await phone.frame(DETAIL);
      await expect
        .poll(async () => ((await detail.locator('.header .title').textContent()) ?? '').trim(), {
          timeout: 15000,
        })
        .toBe('我的悬赏');
      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === FORM), { timeout: 15000 })
        .toBe(false);
      // 1280 − 120 = 1160, so `bz` does not leave the balance either. Polled, as the Mine tab
      // takes up the new balance in its own time.
      await expect.poll(() => phone.text(MINE, '.balance-value'), { timeout: 10000 }).toBe('1160');
      expect(phone.errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the opened phone does not outlive its test.
      await phone.close();
    }
  });
});
