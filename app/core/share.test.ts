/*
 * Checks the share texts, the sending through the phone's share services and the copying of a
 * link, all on an in-memory phone. Each case takes a fresh phone from `page`, sets how a service
 * or the clipboard behaves, runs the real function and reads the effects back: statistic events,
 * share calls, toasts and waiting dialogs. The text tests compare whole titles and contents, while
 * the sending tests start from a ready message, so neither group depends on the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { newPhone } from '../../runtime/memory/harness.ts';
import type { ShareOutcome } from '../../runtime/memory/share.ts';
import { copyToClip, share_data_template, sharing, type ShareTemplateInput } from './share.ts';

/**
 * The context's runtime belongs to the returned phone, which is why effects of the code under test
 * can be read from `phone`.
 */
function page() {
  const phone = newPhone();
  const view = phone.addView('modules/index/index_zol_iframe');
  return { phone, ctx: { runtime: phone.runtimeFor(view) } };
}

// 22 characters, so every cut (7, 15, 20) shows; a name of 7, of which 5 are used.
const TEXT = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑';
/**
 * The cut texts are written out instead of computed, so a mistake in the cutting cannot repeat
 * itself in the expectation.
 */
const C7 = '一二三四五六七...';
const C15 = '一二三四五六七八九十甲乙丙丁戊...';
const C20 = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸...';
/**
 * The industry 设计, then the first five characters of 林小北同学你好, which drops 你好.
 */
const H = '【设计林小北同学】';
/**
 * Holds neither `type` nor `ext`; each case adds its own.
 */
const INPUT = {
  content: TEXT,
  user_cooked_name: '林小北同学你好',
  hangye: '设计',
  r_ticket: 50,
  days: '3天',
};

describe('share_data_template', () => {
  // The columns are kind, service, scene, expected title, expected content, event key and event
  // label. One bounty row passes the kind as the text '2', because `share_data_template` converts
  // it to a number before looking for a rule.
  it.each<[number | string, string, string | undefined, string, string, string, string]>([
    [
      1,
      'weixin',
      'WXSceneTimeline',
      `${H}分享了“${C7}”|玩转本地资讯的朋友圈，上MireloAPP`,
      `${H}分享了“${C20}”`,
      'jzv_share_weixinp_button_count',
      'Mirelo圈-点击分享朋友圈按钮的次数',
    ],
    [
      1,
      'weixin',
      'WXSceneSession',
      `${H}分享了“${C15}”`,
      '玩转本地资讯的朋友圈，上MireloAPP',
      'jzv_share_weixin_button_count',
      'Mirelo圈-点击分享微信好友按钮的次数',
    ],
    [
      1,
      'sinaweibo',
      undefined,
      `${H}分享了“${C7}”|玩转本地资讯的朋友圈，上MireloAPP`,
      `${H}分享了“${C7}”|玩转本地资讯的朋友圈，上MireloAPP`,
      'jzv_share_sinaweibo_button_count',
      'Mirelo圈-点击分享新浪微博按钮的次数',
    ],
    [
      1,
      'qq',
      undefined,
      'MireloAPP',
      `${H}分享了“${C7}”|玩转本地资讯的朋友圈，上MireloAPP`,
      'jzv_share_qq_button_count',
      'Mirelo圈-点击分享QQ好友按钮的次数',
    ],
    [
      2,
      'weixin',
      'WXSceneTimeline',
      `${H}悬赏了“${C7}”|要想办事不求人，上MireloAPP`,
      `${H}分享了“${C20}”`,
      'xs_share_weixinp_button_count',
      '悬赏-点击分享朋友圈按钮的次数',
    ],
    [
      '2',
      'weixin',
      'WXSceneSession',
      `${H}悬赏了“${C15}”`,
      '悬赏50关系票，距抢赏结束还剩3天哦，快去抢赏吧！',
      'xs_share_weixin_button_count',
      '悬赏-点击分享微信好友按钮的次数',
    ],
    [
      2,
      'sinaweibo',
      undefined,
      `${H}悬赏了“${C7}”，悬赏50关系票，距抢赏结束还剩3天哦，快去抢赏吧！|要想办事不求人，上MireloAPP`,
      `${H}悬赏了“${C7}”，悬赏50关系票，距抢赏结束还剩3天哦，快去抢赏吧！|要想办事不求人，上MireloAPP`,
      'xs_share_sinaweibo_button_count',
      '悬赏-点击分享新浪微博按钮的次数',
    ],
    [
      2,
      'qq',
      undefined,
      'MireloAPP',
      `${H}悬赏了“${C7}”|要想办事不求人，上MireloAPP`,
      'xs_share_qq_button_count',
      '悬赏-点击分享QQ好友按钮的次数',
    ],
  ])('kind %s to %s %s', (kind, type, ext, title, content, key, label) => {
    const { phone, ctx } = page();
    const input: ShareTemplateInput = { ...INPUT, type, ...(ext ? { ext } : {}) };
    expect(share_data_template(ctx, kind, input)).toEqual({ title, content });
    // Comparing the whole list also proves that the event is recorded once and that no other
    // rule's event comes with it.
    expect(phone.events).toEqual([{ key, attributes: { content: label } }]);
  });

  it.each<[string, number | string, string, string | undefined]>([
    ['WeChat without a scene', 1, 'weixin', undefined],
    ['a service without texts', 1, 'tencentweibo', undefined],
    ['QQ Zone', 2, 'qzone', undefined],
    ['an unknown kind', 3, 'qq', undefined],
    ['an unknown scene', 1, 'weixin', 'WXSceneFavorite'],
  ])('%s: the text unchanged as title and content, no event', (_n, kind, type, ext) => {
    const { phone, ctx } = page();
    const result = share_data_template(ctx, kind, { ...INPUT, type, ...(ext ? { ext } : {}) });
    // Both WeChat rules of a kind demand their own scene, so a missing or different scene matches
    // neither. Without a rule the 22 characters come back uncut and without the bracketed prefix.
    expect(result).toEqual({ title: TEXT, content: TEXT });
    expect(phone.events).toEqual([]);
  });

  // The emoji takes two UTF-16 units. Cutting after seven units would keep only six characters and
  // end at 六 instead of 七.
  it.each([
    ['seven characters stay whole', '一二三四五六七', '一二三四五六七'],
    ['eight become seven and "..."', '一二三四五六七八', '一二三四五六七...'],
    ['an emoji counts as one character', '😀二三四五六七八', '😀二三四五六七...'],
  ])('%s', (_n, content, shown) => {
    const { ctx } = page();
    const qq = share_data_template(ctx, 1, { ...INPUT, content, type: 'qq' });
    const weibo = share_data_template(ctx, 1, { ...INPUT, content, type: 'sinaweibo' });
    expect(qq.title).toBe('MireloAPP');
    // Weibo is used because its title carries the seven-character cut; QQ's title is fixed and
    // shows nothing of it.
    expect(weibo.title).toBe(`${H}分享了“${shown}”|玩转本地资讯的朋友圈，上MireloAPP`);
  });

  it('a missing name or industry leaves them out rather than failing', () => {
    const { ctx } = page();
    const { content } = share_data_template(ctx, 1, {
      content: '短文',
      type: 'weixin',
      ext: 'WXSceneTimeline',
    });
    // The brackets stay with nothing between them, and two characters are under the limit of 20,
    // so no dots are added.
    expect(content).toBe('【】分享了“短文”');
  });
});

/**
 * `id` is part of the parameters but must not reach the service, so the expected messages below
 * leave it out.
 */
const MESSAGE = {
  title: 't',
  content: 'c',
  href: 'http://127.0.0.1:8730/index.php/Home/Share/index/type/1/id/7',
  id: 7,
};

describe('_share', () => {
  // Checks for each case, whatever its outcome, that one waiting dialog was shown and none is left
  // open. `setup` runs before the share, so it can change authorization, outcomes or the service
  // listing.
  async function share(
    service: string,
    setup: (p: ReturnType<typeof page>['phone']) => void = () => undefined,
    params: typeof MESSAGE & { extra?: { scene: string } } = MESSAGE,
  ) {
    const { phone, ctx } = page();
    setup(phone);
    // The promise settles only after the last toast or log, so the phone can be inspected right
    // after it.
    await sharing(ctx)._share(service, params);
    expect(phone.dialogs.waitingShown).toHaveLength(1);
    expect(phone.dialogs.waitingOpen).toBe(0);
    return phone;
  }

  it('sends title, content, link and the scene to an authorized service, and says so', async () => {
    const phone = await share('weixin', (p) => (p.share.weixin.authenticated = true), {
      ...MESSAGE,
      extra: { scene: 'WXSceneTimeline' },
    });
    // The full call list shows that a service already authorized is not asked to authorize again.
    expect(phone.share.calls).toEqual([
      {
        service: 'weixin',
        call: 'send',
        message: { title: 't', content: 'c', href: MESSAGE.href, scene: 'WXSceneTimeline' },
      },
    ]);
    expect(phone.dialogs.toastTexts()).toEqual(['分享到"微信"成功！ ']);
  });

  it('authorizes first when needed, and sends no scene when the button had none', async () => {
    const phone = await share('qq');
    // Nothing is set up here, so the order shows both that a service on a fresh phone starts
    // unauthorized and that sending waits for the authorization.
    expect(phone.share.calls.map((c) => c.call)).toEqual(['authorize', 'send']);
    expect(phone.share.sent[0]!.message).toEqual({ title: 't', content: 'c', href: MESSAGE.href });
    expect(phone.dialogs.toastTexts()).toEqual(['分享到"QQ"成功！ ']);
  });

  // Weibo's error code has to match as a whole number: 20019 gives the "already shared" toast,
  // while 200190 is refused by the digit check at the end of the pattern and is only logged, like
  // 21327. The other services show a failure toast for an error and for a cancel alike.
  it.each<[string, string, ShareOutcome, string[]]>([
    ['WeChat fails', 'weixin', { fail: 'send failed', code: -3 }, ['分享到"微信"失败! ']],
    ['the person cancels in QQ', 'qq', { cancel: true }, ['分享到"QQ"失败! ']],
    [
      'Weibo: already shared (20019)',
      'sinaweibo',
      { fail: 'repeat content!', code: 20019 },
      ['该内容已分享! '],
    ],
    ['Weibo: another code', 'sinaweibo', { fail: 'expired token', code: 21327 }, []],
    ['Weibo: a code that starts with 20019', 'sinaweibo', { fail: 'x', code: 200190 }, []],
  ])('%s: %j', async (_n, service, outcome, toasts) => {
    const phone = await share(service, (p) => {
      const s = p.share[service as 'weixin' | 'qq' | 'sinaweibo'];
      // Authorized beforehand so that the outcome falls on the send. Without this the same kind of
      // outcome makes the authorization fail, as in the next table.
      s.authenticated = true;
      s.outcome = outcome;
    });
    // A failed attempt counts as sent too, which proves that the failure came from the send and
    // not from a step before it.
    expect(phone.share.sent).toHaveLength(1);
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
  });

  // These are the three early ends of `_share`: the listing throws, the authorization throws, or
  // no listed service has the id. Each has to close the waiting dialog itself, which the helper
  // checks.
  it.each<[string, string, (p: ReturnType<typeof page>['phone']) => void]>([
    ['the services cannot be listed', 'weixin', (p) => (p.share.listFails = 'no share module')],
    ['the authorization fails', 'weixin', (p) => (p.share.weixin.outcome = { fail: 'denied' })],
    ['a target the phone does not offer (QQ空间)', 'qzone', () => undefined],
  ])('%s: nothing sent, nothing shown', async (_n, service, setup) => {
    const phone = await share(service, setup);
    expect(phone.share.sent).toEqual([]);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it.each<[string, ('weixin' | 'sinaweibo' | 'qq')[]]>([
    ['every revoke succeeds', []],
    ['the first revoke fails', ['weixin']],
    ['every revoke but the last fails', ['weixin', 'sinaweibo']],
  ])('cancelAuth revokes every listed service and lists them again: %s', async (_name, failing) => {
    const { phone, ctx } = page();
    const s = sharing(ctx);
    // `cancelAuth` goes through the services already in `shares`; without this first listing it
    // would have nothing to revoke.
    await s.updateSerivces();
    for (const id of ['weixin', 'sinaweibo', 'qq'] as const) phone.share[id].authenticated = true;
    for (const id of failing) phone.share[id].forgetFails = '未授权';
    // Set after the first listing, so the single call counted below is the one `cancelAuth` makes
    // itself.
    const listing = vi.spyOn(phone.share, 'services');
    await s.cancelAuth();
    // All three calls are expected in listing order even when earlier ones fail, since each revoke
    // is caught on its own.
    expect(phone.share.calls.map((c) => `${c.service} ${c.call}`)).toEqual([
      'weixin forgetAuth',
      'sinaweibo forgetAuth',
      'qq forgetAuth',
    ]);
    // Only services whose revoke succeeded lose their authorization. With weixin failing, both
    // sides are sinaweibo and qq.
    expect((['weixin', 'sinaweibo', 'qq'] as const).filter((id) => !phone.share[id].authenticated)).toEqual(
      ['weixin', 'sinaweibo', 'qq'].filter((id) => !failing.includes(id as never)),
    );
    expect(listing).toHaveBeenCalledTimes(1);
    expect([...s.shares.keys()]).toEqual(['weixin', 'sinaweibo', 'qq']);
  });
});

describe('copyToClip', () => {
  it.each([
    ['with a waiting dialog open', true],
    ['with none open', false],
  ])('copies, says "复制成功!" and closes the waiting dialog, %s', async (_n, open) => {
    const { phone, ctx } = page();
    if (open) ctx.runtime.dialogs.showWaiting();
    await copyToClip(ctx, MESSAGE.href);
    expect(phone.clipboard).toBe(MESSAGE.href);
    expect(phone.dialogs.toastTexts()).toEqual(['复制成功!']);
    // `copyToClip` closes the waiting dialog without knowing whether one is open, so the count
    // must be 0 in both cases and not drop below it.
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('a copy that fails never says it succeeded', async () => {
    const { phone, ctx } = page();
    // Only the clipboard call is replaced. The dialogs are still the phone's own, so the failure
    // toast can be read from it.
    const runtime = {
      ...ctx.runtime,
      native: { ...ctx.runtime.native, copyToClipboard: () => Promise.reject(new Error('denied')) },
    };
    await copyToClip({ runtime }, 'x');
    expect(phone.dialogs.toastTexts()).toEqual(['复制失败!']);
    expect(phone.clipboard).toBe('');
  });
});
