// The older member pages as the app runs them: `str/ka_ownmy_parent` with its child
// `str/ka_ownmy_new`, and the single page `str/ka_ownmy`, each in its own configuration. The head,
// the tabs' lists, the side menus, like, collect, share, delete, the strengths and the question.
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Json, ShareService } from '../../runtime/api.ts';
import { mountPage, newPhone, pageIn, type MountedPage } from '../../runtime/memory/harness.ts';
import type { RecordedRequest, ScriptedReply } from '../../runtime/memory/server.ts';

const LIST = 'StrongM/get_list_nolvu';
const ASK = 'Qdstrong/ans_user';
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];
const RECORDED = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../runtime/memory/media/recording.amr'),
);
const NOTE = `data:audio/amr;base64,${RECORDED.toString('base64')}`;

const VIEWER = {
  id: '1001',
  name: '林小北',
  user_title: '设计',
  user_number: '1280',
  user_friend_save: ['5002'],
};
const MEMBER = {
  user_id: '1002',
  user_img: 'http://127.0.0.1:8730/Public/fixtures/avatar-1002.png',
  title: '摄影',
  user_cooked_name: '周南',
  user_number: '125000',
  user_pay_num: '10',
  user_type: '0001',
  user_level: '9',
  is_follow: 0,
  strong_tag_name: [],
};
const AUTHOR = {
  user_id: '1002',
  user_img: '',
  title: '摄影',
  user_cooked_name: '周南',
  user_number: '20000',
  user_type: '0001',
  user_level: '9',
};
const LONG_TEXT = '周末去湖边拍日出，五点集合，有一起的朋友吗？带好三脚架。';
const POSTS = [
  {
    ...AUTHOR,
    content_id: '5001',
    content_content: LONG_TEXT,
    content_img: [{ a: 'Public/a.jpg', b: 'Public/b.jpg' }],
    content_video: '',
    content_voice: [],
    content_address: '湖边',
    content_time: '2026-12-30 08:00',
    pp: [],
    dianzan: [],
  },
  {
    ...AUTHOR,
    content_id: '5002',
    content_content: '晚霞真好看',
    content_img: [],
    content_video: '',
    content_voice: [],
    content_address: '',
    content_time: '2026-12-31 18:00',
    pp: ['1001'],
    dianzan: [[{ title: '设计', user_cooked_name: '林小北' }]],
  },
];
const STRENGTH = {
  ...AUTHOR,
  sn_id: '309',
  sn_user_id: '1002',
  sn_title: '人像摄影',
  sn_content: '证件照和人像的布光与修图。',
  sn_img: ['http://127.0.0.1:8730/Public/s.jpg'],
  sn_video: '',
  sn_voice: '',
  sn_time: '2026-12-01 10:00',
  sn_price: '10',
  user_pay_mian: '2',
  user_pay_num: '10',
};
const FREE_STRENGTH = { ...STRENGTH, sn_id: '310', sn_title: '相机选购', user_pay_mian: '1' };

type Which = 'homepage' | 'single';
const PAGES: Record<Which, { page: string; id: string }> = {
  homepage: { page: 'str/ka_ownmy_new', id: 'ka_ownmy_new' },
  single: { page: 'str/ka_ownmy', id: 'ka_ownmy' },
};

beforeAll(async () => {
  await Promise.all([import('./ka_ownmy_parent.ts'), import('./ka_ownmy_new.ts'), import('./ka_ownmy.ts')]);
}, 60000);

interface SetUp {
  viewer?: Record<string, Json> | null;
  member?: Json;
  card?: ScriptedReply | ScriptedReply[];
  list?: (r: RecordedRequest) => ScriptedReply;
  ask?: ScriptedReply;
  sensitive?: string;
}

const pagesOf = (r: RecordedRequest): ScriptedReply => {
  if (r.fields.is_refresh === 'false') return { json: { data: [] } };
  return { json: { data: r.fields.type === '1' ? POSTS : [STRENGTH, FREE_STRENGTH] } };
};

async function open(which: Which, s: SetUp = {}) {
  const phone = newPhone();
  phone.platform = 'android';
  for (const id of TAB_VIEWS) phone.addView(id);
  const viewer = s.viewer === undefined ? VIEWER : s.viewer;
  if (viewer) phone.pageStore.setItem('user', JSON.stringify(viewer));
  if (s.sensitive) phone.runtimeStore.setItem('sensitive', s.sensitive);
  phone.server.reply('StrongM/get_nolvu_user', s.card ?? { json: MEMBER });
  phone.server.reply(LIST, s.list ?? pagesOf);
  phone.server.reply('Qdfriend/dianzan', { json: 1 });
  phone.server.reply('Qdfriend/shoucang', { json: 1 });
  phone.server.reply(
    ASK,
    s.ask ?? { json: { user_id: '1001', user_cooked_name: '林小北', user_number: '1270' } },
  );
  phone.server.reply('Pay/payment', { text: ORDER_TEXT });
  phone.server.reply('Pay/update_order', { json: { error_code: 0 } });
  phone.server.reply('Pay/get_money', { json: { user_number: '1290' } });
  const extras = { nolvu_user_id: s.member === undefined ? '1002' : s.member };
  let parent: MountedPage | null = null;
  if (which === 'homepage') {
    phone.mountOnOpen.add('str/ka_ownmy_new');
    parent = await mountPage(phone, 'str/ka_ownmy_parent', { id: 'ka_ownmy_parent', extras });
  } else {
    await mountPage(phone, 'str/ka_ownmy', { id: 'ka_ownmy', extras });
  }
  await phone.settle();
  const page = () => pageIn(phone, phone.byId(PAGES[which].id)!);
  const p = page();
  const tap = async (selector: string) => {
    p.$(selector).click();
    await phone.settle();
  };
  const asked = () => phone.server.sent(LIST).map((r) => Object.entries(r.fields));
  const uploads = () => phone.uploads.filter((u) => u.method === ASK);
  const cached = () => JSON.parse(phone.pageStore.getItem('user') ?? 'null') as Record<string, Json>;
  const toasts = () => phone.dialogs.toastTexts();
  const write = (text: string) => ((p.$('#textarea-into') as HTMLTextAreaElement).value = text);
  const price = (text: string) => ((p.$('#gxp') as HTMLInputElement).value = text);
  const payBy = async (button: 'balance' | 'wxpay') => {
    await tap('#submit');
    p.$(`[data-button="${button}"]`).click();
    await phone.clock.advance(20000);
    await phone.settle();
  };
  const texts = (selector: string) => p.$all(selector).map((e) => (e.textContent ?? '').replace(/\s+/g, ''));
  return { phone, parent, page: p, tap, asked, uploads, cached, toasts, write, price, payBy, texts };
}

const BOTH: Which[] = ['homepage', 'single'];

describe('the homepage page and its child', () => {
  it('appends the member page over its whole height with the member, and back closes both', async () => {
    const h = await open('homepage');
    const child = h.phone.byId('ka_ownmy_new')!;
    expect(child.path).toBe('str/ka_ownmy_new');
    expect(child.parentView?.id).toBe('ka_ownmy_parent');
    expect(child.styles).toMatchObject({ top: 0, bottom: 0 });
    expect(child.extras).toEqual({ nolvu_user_id: '1002' });
    await h.tap('.om-back');
    expect(h.phone.byId('ka_ownmy_parent')).toBeNull();
    expect(h.phone.byId('ka_ownmy_new')).toBeNull();
  });
});

describe('the head', () => {
  it.each<[Which, string, string, string]>([
    ['homepage', 'Mirelo圈', '关系票125000', 'camera'],
    ['single', '', '关系票12万', 'none'],
  ])(
    '%s: asks for the member, then shows title "%s", label·name and "%s"',
    async (which, title, tickets, camera) => {
      const h = await open(which);
      expect(h.phone.server.sent('StrongM/get_nolvu_user').map((r) => Object.entries(r.fields))).toEqual([
        [
          ['user_id', '1002'],
          ['is_refresh', 'true'],
          ['my_id', '1001'],
        ],
      ]);
      expect(h.page.text('.om-title')).toBe(title);
      expect(h.page.text('.om-name')).toBe('摄影·周南');
      expect(h.texts('.om-tickets')).toEqual([tickets]);
      expect(h.page.$all('.om-camera').length).toBe(camera === 'camera' ? 1 : 0);
      expect(h.page.text('#floor')).toBe('起问价10关系票');
      expect((h.page.$('#gxp') as HTMLInputElement).value).toBe('10');
    },
  );

  it.each<[string, number]>([
    ['10000', 10000],
    ['10001', 1],
    ['29999', 2],
  ])('single: %s tickets show in "万" above 10000', async (count) => {
    const h = await open('single', { card: { json: { ...MEMBER, user_number: count } } });
    const shown = Number(count) > 10000 ? `${Math.trunc(Number(count) / 10000)}万` : count;
    expect(h.texts('.om-tickets')).toEqual([`关系票${shown}`]);
  });

  it('single: "个人首页" until the member comes', async () => {
    const h = await open('single', { card: { hang: true } });
    expect(h.page.text('.om-title')).toBe('个人首页');
  });

  it.each<[Which, number]>([
    ['homepage', 4],
    ['single', 1],
  ])('%s: a failing head is asked %i times in all', async (which, times) => {
    const h = await open(which, { card: { fail: 'network' } });
    await h.phone.clock.advance(10000);
    await h.phone.settle();
    expect(h.phone.server.sent('StrongM/get_nolvu_user')).toHaveLength(times);
  });

  it('homepage: the camera opens the post form beside the folder, without extras; the avatar the details', async () => {
    const h = await open('homepage');
    await h.tap('.om-camera');
    await h.tap('.om-avatar');
    expect(h.phone.opened.slice(-2).map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/index/publish', '../modules/index/publish', {}],
      ['str/ka_owninfo', 'ka_owninfo', { nolvu_user_id: '1002' }],
    ]);
  });
});

describe('the lists', () => {
  it.each(BOTH)(
    '%s: the first page of posts, its waiting indicator closed, "查看全部" unfolds',
    async (which) => {
      const h = await open(which);
      expect(h.asked()).toEqual([
        [
          ['is_refresh', 'true'],
          ['type', '1'],
          ['user_id', '1002'],
        ],
      ]);
      expect(h.phone.dialogs.waitingOpen).toBe(0);
      expect(h.page.$all('#list_1 .oa-post').map((p) => p.dataset.id)).toEqual(['5001', '5002']);
      expect(h.page.$all('#list_1 .oa-more')).toHaveLength(1);
      await h.tap('#list_1 .oa-more');
      expect(h.page.$('#list_1 .oa-text').classList.contains('unfolded')).toBe(true);
    },
  );

  it.each<[Which, string[]]>([
    ['homepage', ['1', '2', '2', '1']],
    ['single', ['1', '2', '2', '1']],
  ])("%s: each tab tap at counter 1 loads that tab's first page again", async (which, types) => {
    const h = await open(which);
    await h.tap('[data-tab="2"]');
    await h.tap('[data-tab="2"]');
    await h.tap('[data-tab="1"]');
    expect(h.phone.server.sent(LIST).map((r) => r.fields.type)).toEqual(types);
    expect(h.phone.server.sent(LIST).every((r) => r.fields.is_refresh === 'true' && !('p' in r.fields))).toBe(
      true,
    );
  });

  it('single: pull-ups raise the counter, an empty page keeps it and says so; a tab then keeps the list', async () => {
    const h = await open('single');
    // Two pull-ups, as the list's pulls run them through the page's refresh_page.
    h.page.view.call('refresh_page', false);
    await h.phone.settle();
    h.page.view.call('refresh_page', false);
    await h.phone.settle();
    expect(h.asked().slice(1)).toEqual([
      [
        ['is_refresh', 'false'],
        ['type', '1'],
        ['user_id', '1002'],
        ['p', '2'],
      ],
      [
        ['is_refresh', 'false'],
        ['type', '1'],
        ['user_id', '1002'],
        ['p', '3'],
      ],
    ]);
    expect(h.toasts()).toEqual(['没有更多数据了~', '没有更多数据了~']);
    await h.tap('[data-tab="2"]');
    await h.tap('[data-tab="1"]');
    // "Mirelo圈" is past its first page: nothing more is asked for it.
    expect(h.phone.server.sent(LIST).map((r) => r.fields.type)).toEqual(['1', '1', '1', '2']);
    expect(h.page.$all('#list_1 .oa-post')).toHaveLength(2);
  });

  it.each(BOTH)('%s: a reply that is no list ends the indicator and draws nothing', async (which) => {
    const h = await open(which, { list: () => ({ text: '<html>' }) });
    expect(h.phone.dialogs.waitingOpen).toBe(0);
    expect(h.page.$all('#list_1 .oa-post')).toHaveLength(0);
  });
});

describe('the strengths', () => {
  it.each(BOTH)(
    '%s: title with "免费追问", price or "免费", and "我问" opening the strength page',
    async (which) => {
      const h = await open(which);
      await h.tap('[data-tab="2"]');
      expect(h.texts('#list_2 .om-strength-title')).toEqual(['人像摄影', '相机选购免费追问']);
      expect(h.texts('#list_2 .om-price')).toEqual(['10关系票', '免费']);
      await h.tap('#list_2 .om-ask-button');
      expect(h.phone.opened.at(-1)).toMatchObject({
        path: 'strengths/zol_question_to_nolvu',
        id: 'zol_question_to_nolvu',
        extras: { user_id: '1002', sn_id: '309' },
      });
    },
  );

  it.each(BOTH)('%s: on one\'s own page no strength shows "我问" and every post "删除"', async (which) => {
    const h = await open(which, { viewer: { ...VIEWER, id: '1002' } });
    expect(h.texts('#list_1 .oa-delete')).toEqual(['删除', '删除']);
    await h.tap('[data-tab="2"]');
    expect(h.page.$all('.om-ask-button')).toHaveLength(0);
  });
});

describe('the side menus', () => {
  const right = (h: Awaited<ReturnType<typeof open>>, i: number) =>
    Number.parseFloat(h.page.$all('#list_1 .weiy_tan')[i]!.style.right);

  it.each(BOTH)(
    '%s: the same icon opens and closes, another closes the first, a tap elsewhere hides',
    async (which) => {
      const h = await open(which);
      const icons = h.page.$all('#list_1 .weiy');
      expect(h.texts('#list_1 .weiy_tan')[0]).toBe('点赞收藏');
      icons[0]!.click();
      await h.phone.clock.advance(2000);
      expect(right(h, 0)).toBeGreaterThan(0);
      icons[0]!.click();
      await h.phone.clock.advance(2000);
      expect(right(h, 0)).toBeLessThan(-200);
      icons[0]!.click();
      await h.phone.clock.advance(2000);
      icons[1]!.click();
      await h.phone.clock.advance(4000);
      expect([right(h, 0) < -200, right(h, 1) > 0]).toEqual([true, true]);
      h.page.$('.om-name').click();
      await h.phone.settle();
      expect(h.page.$all('#list_1 .weiy_tan')[1]!.style.right).toBe('-300px');
    },
  );
});

describe('like and collect', () => {
  it.each<[Which, boolean]>([
    ['homepage', true],
    ['single', false],
  ])(
    '%s: a like shows at once (likers icon %s) and is taken back with a message when it fails',
    async (which, icon) => {
      const h = await open(which);
      const like = h.page.$('#list_1 .oa-post .Zan');
      like.click();
      await h.phone.settle();
      expect(like.textContent?.trim()).toBe('已赞');
      expect(h.phone.server.sent('Qdfriend/dianzan').map((r) => Object.entries(r.fields))).toEqual([
        [
          ['user_id', '1001'],
          ['content_id', '5001'],
        ],
      ]);
      const box = h.page.$('#list_1 .oa-post .oa-likers');
      expect([
        box.hidden,
        box.querySelectorAll('.oa-heart').length,
        box.textContent?.replace(/\s+/g, ''),
      ]).toEqual([false, icon ? 1 : 0, '设计林小北']);

      const h2 = await open(which);
      h2.phone.server.reply('Qdfriend/dianzan', { fail: 'network' });
      h2.page.$('#list_1 .oa-post .Zan').click();
      await h2.phone.settle();
      expect(h2.page.$('#list_1 .oa-post .Zan').textContent?.trim()).toBe('点赞');
      expect(h2.page.$('#list_1 .oa-post .oa-likers').hidden).toBe(true);
      expect(h2.toasts()).toEqual(['网络异常，请重试']);
    },
  );

  it.each(BOTH)(
    '%s: a collect says "收藏成功" and keeps the id only once answered; a failure undoes it',
    async (which) => {
      const h = await open(which);
      h.page.$('#list_1 .oa-post .Ping').click();
      await h.phone.settle();
      expect(h.toasts()).toEqual(['收藏成功']);
      expect(h.cached().user_friend_save).toEqual(['5002', '5001']);
      expect(h.phone.server.sent('Qdfriend/shoucang')[0]!.fields).toEqual({
        user_id: '1001',
        content_id: '5001',
        user_friend_save: '["5002"]',
      });
      // Already collected: "已收藏" does nothing.
      h.page.$all('#list_1 .oa-post .Ping')[1]!.click();
      await h.phone.settle();
      expect(h.phone.server.sent('Qdfriend/shoucang')).toHaveLength(1);

      const h2 = await open(which);
      h2.phone.server.reply('Qdfriend/shoucang', { status: 500 });
      h2.page.$('#list_1 .oa-post .Ping').click();
      await h2.phone.settle();
      expect(h2.page.$('#list_1 .oa-post .Ping').textContent?.trim()).toBe('收藏');
      expect(h2.cached().user_friend_save).toEqual(['5002']);
      expect(h2.toasts()).toEqual(['网络异常，请重试']);
    },
  );
});

describe('sharing', () => {
  it('homepage: a post\'s sheet copies its link and sends the kind-1 texts; "QQ空间" only with its service', async () => {
    const h = await open('homepage');
    await h.tap('#list_1 .know');
    expect(h.texts('#share-sheet .share-label')).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      '复制链接',
    ]);
    expect(h.page.$('#list_1 .know img').getAttribute('src')).not.toBe(
      h.page.$all('#list_1 .know img')[1]!.getAttribute('src'),
    );
    h.page.$all('#share-sheet .share-target')[4]!.click();
    await h.phone.settle();
    expect(h.phone.clipboard).toBe('http://127.0.0.1:8730/index.php/Home/Share/index/type/1/id/5001');
    expect(h.toasts()).toEqual(['复制成功!']);
    await h.tap('#list_1 .know');
    h.page.$all('#share-sheet .share-target')[0]!.click();
    await h.phone.settle();
    expect(h.phone.share.sent).toEqual([
      {
        service: 'weixin',
        message: {
          title: expect.stringContaining(LONG_TEXT.slice(0, 5)),
          content: expect.any(String),
          href: 'http://127.0.0.1:8730/index.php/Home/Share/index/type/1/id/5001',
          scene: 'WXSceneSession',
        },
      },
    ]);

    const q = await open('homepage');
    const services = q.phone.share.services.bind(q.phone.share);
    const qzone: ShareService = {
      id: 'tencentweibo',
      description: 'QQ空间',
      authenticated: true,
      authorize: () => Promise.resolve(),
      forgetAuth: () => Promise.resolve(),
      send: () => Promise.resolve(),
    };
    q.phone.share.services = async () => [...(await services()), qzone];
    await q.tap('#list_1 .know');
    expect(q.texts('#share-sheet .share-label')).toContain('QQ空间');
  });

  it("single: posts have no share button; a strength's sheet opens and shares nothing", async () => {
    const h = await open('single');
    expect(h.page.$all('#list_1 .know')).toHaveLength(0);
    await h.tap('[data-tab="2"]');
    await h.tap('#list_2 .know');
    expect(h.texts('#share-sheet .share-label')).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      'QQ空间',
      '复制链接',
    ]);
    for (const target of h.page.$all('#share-sheet .share-target')) {
      await h.tap('#list_2 .know');
      target.click();
      await h.phone.settle();
    }
    expect([h.phone.share.sent, h.phone.clipboard]).toEqual([[], '']);
  });
});

describe("deleting one's own post", () => {
  it.each<[Which, number, number]>([
    ['homepage', 1, 1],
    ['single', 1, 1],
    ['homepage', 0, 0],
    ['single', 0, 0],
  ])('%s: "确定删除？" answered %i sends %i requests', async (which, answer, sent) => {
    const h = await open(which, { viewer: { ...VIEWER, id: '1002' } });
    h.phone.server.reply('Qdfriend/del_con', { json: { error_code: '1' } });
    h.phone.dialogs.answers.push(answer);
    await h.tap('#list_1 .oa-delete');
    expect(h.phone.dialogs.dialogs.map((d) => [d.kind, d.message])).toEqual([['confirm', '确定删除？']]);
    expect(h.phone.server.sent('Qdfriend/del_con').map((r) => r.fields)).toEqual(
      sent ? [{ content_id: '5001' }] : [],
    );
    expect(h.phone.byId(PAGES[which].id)!.reloads).toBe(sent);
  });

  it('a refusal shows its message and keeps the page', async () => {
    const h = await open('single', { viewer: { ...VIEWER, id: '1002' } });
    h.phone.server.reply('Qdfriend/del_con', { json: { error_code: '0', error_message: '删除失败' } });
    h.phone.dialogs.answers.push(1);
    await h.tap('#list_1 .oa-delete');
    expect([h.toasts(), h.phone.byId('ka_ownmy')!.reloads]).toEqual([['删除失败'], 0]);
  });
});

describe('the question: checks before anything is sent or paid', () => {
  type Check = { name: string; text: string; price: string; toast: string; which?: Which; viewer?: Json };
  const CHECKS: Check[] = [
    { name: 'no text', text: '', price: '10', toast: '请输入问题内容' },
    {
      name: 'a sensitive word',
      text: '能开发票吗',
      price: '10',
      toast: '您发布的咨询当中有强烈的敏感词"发票"，请重新编辑',
    },
    { name: 'letters in the price', text: '夜景怎么拍?', price: '1O', toast: '请输入正确的数字!' },
    {
      name: 'a price below the asking price',
      text: '夜景怎么拍?',
      price: '5',
      toast: '提问价格不能低于Nolvu起问价',
    },
    {
      name: 'a price past any whole number',
      text: '夜景怎么拍?',
      price: '99999999999999999999',
      toast: '请输入正确的数字!',
    },
  ];

  it.each([
    ...CHECKS,
    { name: 'an emptied price', text: '夜景怎么拍?', price: '', toast: '请输入正确的数字!' },
    { name: 'a price over the balance', text: '夜景怎么拍?', price: '1281', toast: '账户余额不足,请充值' },
  ])('homepage, from the balance: $name: "$toast"', async (c) => {
    const h = await open('homepage', { sensitive: '发票|赌' });
    await h.tap('[data-tab="2"]');
    h.write(c.text);
    h.price(c.price);
    await h.payBy('balance');
    expect(h.toasts()).toEqual([c.toast]);
    expect(h.uploads()).toEqual([]);
    expect((h.page.$('#textarea-into') as HTMLTextAreaElement).value).toBe(c.text);
    expect(h.phone.dialogs.waitingOpen).toBe(0);
  });

  it.each([...CHECKS, { name: 'an emptied price', text: '夜景怎么拍?', price: '', toast: '请输入金额!' }])(
    'homepage, through WeChat Pay: $name: "$toast", no order made',
    async (c) => {
      const h = await open('homepage', { sensitive: '发票|赌' });
      h.write(c.text);
      h.price(c.price);
      await h.payBy('wxpay');
      expect(h.toasts()).toEqual([c.toast]);
      expect(h.phone.server.sent('Pay/payment')).toEqual([]);
      expect(h.phone.payment.requests).toEqual([]);
      expect(h.uploads()).toEqual([]);
    },
  );

  it.each<[Which, string, string[]]>([
    ['homepage', '不能咨询自己!', []],
    ['single', '', ['balance', 'wxpay']],
  ])('%s: "提交" on one\'s own page', async (which, toast, buttons) => {
    const h = await open(which, { viewer: { ...VIEWER, id: '1002' } });
    await h.tap('#submit');
    expect(h.toasts()).toEqual(toast ? [toast] : []);
    const shown = h.page
      .$all('[data-button]')
      .filter((b) => b.closest<HTMLElement>('.dialog-layer')?.hidden === false);
    expect(shown.map((b) => b.dataset.button)).toEqual(buttons);
  });

  it('single: no word check: a sensitive word goes to the server', async () => {
    const h = await open('single', { sensitive: '发票' });
    h.write('能开发票吗');
    await h.payBy('balance');
    expect(h.uploads().map((u) => u.fields.content)).toEqual(['能开发票吗']);
  });

  it.each(BOTH)(
    '%s: the box takes "friend_pub" at load; the top-up link opens the older wallet for this view',
    async (which) => {
      const phone = newPhone();
      void phone;
      const h = await open(which);
      h.phone.pageStore.setItem('friend_pub', '草稿');
      h.page.view.reload();
      await h.phone.settle();
      const again = pageIn(h.phone, h.phone.byId(PAGES[which].id)!);
      expect((again.$('#textarea-into') as HTMLTextAreaElement).value).toBe('草稿');
      (again.$('#gxp') as HTMLInputElement).value = '5000';
      again.$('#gxp').dispatchEvent(new (again.window as unknown as typeof globalThis).FocusEvent('blur'));
      expect(again.text('#top_up')).toBe('余额不足，点击充值');
      again.$('#top_up').click();
      await h.phone.settle();
      expect(h.phone.opened.at(-1)).toMatchObject({
        path: 'html/ka_pay',
        id: 'ka_pay',
        extras: { webid: PAGES[which].id },
      });
    },
  );

  it.each(BOTH)("%s: a guest's WeChat road opens the older sign-in screen", async (which) => {
    const h = await open(which, { viewer: null });
    h.write('夜景怎么拍?');
    await h.payBy('wxpay');
    expect(h.phone.opened.at(-1)).toMatchObject({ path: 'html/login', id: 'login' });
    expect(h.phone.server.sent('Pay/payment')).toEqual([]);
  });
});

describe('the question: what is sent and what the reply does', () => {
  it.each(BOTH)('%s: the fields in order, as a 60 s task to the member of the head', async (which) => {
    const h = await open(which);
    h.write('夜景怎么拍?');
    h.price('15');
    await h.payBy('balance');
    const [task] = h.uploads();
    expect(Object.entries(task!.fields)).toEqual([
      ['content', '夜景怎么拍?'],
      ['ans_de_user_id', '1002'],
      ['user_id', '1001'],
      ['gxp', '15'],
    ]);
    expect(task!.timeoutMs).toBe(60000);
  });

  it.each<[Which, string[], number]>([
    ['homepage', ['jzv_publish_consult_count'], 1],
    ['single', [], 0],
  ])(
    '%s: accepted: the server\'s record is cached, "提交成功" stays; its "×" reloads the view %#',
    async (which, events, reloads) => {
      const h = await open(which);
      h.write('夜景怎么拍?');
      await h.payBy('balance');

      expect(h.cached()).toMatchObject({ id: '1001', user_number: '1270' });
      expect(h.phone.events.map((e) => e.key)).toEqual(events);
      await h.phone.clock.advance(5000);
      expect(h.page.$('.accepted')?.closest<HTMLElement>('.dialog-layer')?.hidden).toBe(false);
      expect(h.page.text('.accepted .dialog-title')).toBe('提交成功');
      h.page.$('[data-button="close"]').click();
      await h.phone.settle();
      expect(h.phone.byId(PAGES[which].id)!.reloads).toBe(reloads);
      // The tab views: after the reply, and again by a "×" that starts the page over.
      expect(h.phone.byId('modules/mine/my_N')!.reloads).toBe(1 + reloads);
      expect(
        h.page.$all('.accepted').filter((a) => a.closest<HTMLElement>('.dialog-layer')?.hidden === false),
      ).toEqual([]);
    },
  );

  it.each<[Which, number]>([
    ['homepage', 1],
    ['single', 0],
  ])(
    '%s: the server refusing for the balance: its toast, its record cached, %i reloads',
    async (which, reloads) => {
      const h = await open(which, { ask: { json: { user_id: '1001', user_number: '3', msg: 'error' } } });
      h.write('夜景怎么拍?');
      await h.payBy('balance');
      expect(h.toasts()).toEqual(['您当前的余额不足，请充值']);
      expect(h.cached()).toMatchObject({ id: '1001', user_number: '3' });
      expect(h.phone.byId(PAGES[which].id)!.reloads).toBe(reloads);
    },
  );

  it.each<[Which, string, ScriptedReply]>([
    ['homepage', 'a status of 500', { status: 500, text: '' }],
    ['single', 'a status of 500', { status: 500, text: '' }],
    ['homepage', 'a reply that is no JSON', { text: '<html>' }],
    ['single', 'a reply that is no JSON', { text: '<html>' }],
  ])(
    '%s: %s closes the indicator, says so and keeps the form and the balance',
    async (which, _name, reply) => {
      const h = await open(which, { ask: reply });
      h.write('夜景怎么拍?');
      await h.payBy('balance');
      expect(h.toasts()).toEqual(['您当前网络不稳定，请重新发送']);
      expect(h.phone.dialogs.waitingOpen).toBe(0);
      expect(h.cached()).toMatchObject({ user_number: '1280' });
      expect((h.page.$('#textarea-into') as HTMLTextAreaElement).value).toBe('夜景怎么拍?');
    },
  );

  it.each<[Which, string]>([
    ['homepage', 'ka_ownmy_parent'],
    ['single', 'ka_ownmy'],
  ])(
    "%s: paid by WeChat Pay: the server's balance, then the question, then %s closes",
    async (which, closed) => {
      const h = await open(which);
      h.write('夜景怎么拍?');
      h.price('10');
      await h.payBy('wxpay');
      const order = JSON.parse(h.phone.server.sent('Pay/payment')[0]!.body ?? '') as Record<string, Json>;
      expect(order).toMatchObject({ user_id: '1001', total_fee: 1 });
      expect(h.uploads().map((u) => u.fields.gxp)).toEqual(['10']);
      expect(h.cached()).toMatchObject({ user_number: '1270' });
      expect(h.phone.byId(closed)).toBeNull();
    },
  );
});

describe('attachments of the question', () => {
  const pointer = (page: MountedPage, kind: string, target: Element) =>
    target.dispatchEvent(
      new (page.window as unknown as typeof globalThis).PointerEvent(kind, {
        bubbles: true,
        clientX: 100,
        clientY: 400,
      }) as unknown as Event,
    );

  it.each<[Which, RegExp]>([
    ['homepage', /^12\.4\{#\}data:audio\/amr;base64,/],
    ['single', /^data:audio\/amr;base64,/],
  ])('%s: a voice note read 12.4 s after the hold began is sent as %s', async (which, form) => {
    const h = await open(which);
    h.write('夜景怎么拍?');
    h.phone.dialogs.answers.push(1);
    await h.tap('#addUploadBtn');
    pointer(h.page, 'pointerdown', h.page.$('#recorder'));
    await h.phone.clock.advance(12400);
    pointer(h.page, 'pointerup', h.page.document.body);
    await h.phone.settle();
    await h.phone.clock.advance(1000);
    await h.phone.settle();
    await h.payBy('balance');
    const audio = h.uploads()[0]!.fields.audio ?? '';
    expect(audio).toMatch(form);
    expect(audio.endsWith(NOTE.slice(-16))).toBe(true);
  });

  it.each(BOTH)("%s: a picture's delete mark asks, then removes that picture", async (which) => {
    const h = await open(which);
    h.phone.camera.script('pick', { ok: true, files: [{ name: 'a.jpg' }, { name: 'b.jpg' }] });
    h.phone.dialogs.answers.push(5);
    await h.tap('#addUploadBtn');
    expect(h.page.$all('#add_res > li')).toHaveLength(2);
    h.phone.dialogs.answers.push(1);
    await h.tap('#add_res .del_this');
    expect(h.page.$all('#add_res > li')).toHaveLength(1);
  });
});

describe('each page in its own configuration', () => {
  it('homepage: the back key closes the member page with its parent', async () => {
    const h = await open('homepage');
    h.phone.pressBack();
    await h.phone.settle();
    expect([h.phone.byId('ka_ownmy_parent'), h.phone.byId('ka_ownmy_new')]).toEqual([null, null]);
  });

  it.each<[Which, string, string[]]>([
    ['homepage', 'the fixed badge', ['oa-brand']],
    ['single', 'the certification and level badges', ['oa-cert', 'oa-level']],
  ])("%s: a post's author shows %s", async (which, _name, badges) => {
    const h = await open(which);
    const author = h.page.$('#list_1 .oa-post .oa-author');
    expect([...author.querySelectorAll('img:not(.oa-avatar)')].map((i) => i.className)).toEqual(badges);
    if (which === 'single') {
      expect(author.querySelector('.oa-cert')!.getAttribute('src')).toMatch(/self-1/);
      expect(author.querySelector('.oa-level')!.getAttribute('src')).toMatch(/1009/);
      expect(author.querySelector('.oa-tickets-num')!.textContent).toBe('2万');
    } else {
      expect(author.querySelector('.oa-tickets-num')!.textContent).toBe('20000');
    }
  });

  it('single: each pane is the window less the head and 40 px, and pulls page it', async () => {
    const h = await open('single');
    expect(h.page.$('#pane_1').style.height).toBe('600px');
    const drag = async (dy: number) => {
      const Pointer = (h.page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
      const area = h.page.$('#pane_1');
      for (const [type, y] of [
        ['pointerdown', 300],
        ['pointermove', 300 + dy / 2],
        ['pointerup', 300 + dy],
      ] as const)
        area.dispatchEvent(new Pointer(type, { bubbles: true, clientY: y }));
      await h.phone.settle();
      await h.phone.clock.advance(3000);
      await h.phone.settle();
    };
    await drag(-120);
    expect(h.asked().at(-1)).toEqual([
      ['is_refresh', 'false'],
      ['type', '1'],
      ['user_id', '1002'],
      ['p', '2'],
    ]);
    const waitingBefore = h.phone.dialogs.waitingShown.length;
    await drag(120);
    expect(h.asked().at(-1)).toEqual([
      ['is_refresh', 'true'],
      ['type', '1'],
      ['user_id', '1002'],
    ]);
    expect(h.phone.dialogs.waitingShown.length).toBe(waitingBefore);
    // Back at page 1: the next tap on the tab loads it again.
    await h.tap('[data-tab="2"]');
    await h.tap('[data-tab="1"]');
    expect(
      h.phone.server
        .sent(LIST)
        .map((r) => r.fields.type)
        .slice(-2),
    ).toEqual(['2', '1']);
  });
});

describe('fonts and media per page', () => {
  it('16 px of root font per 800 px on the parent and the single page, none on the member page', async () => {
    const h = await open('homepage');
    const s = await open('single');
    const font = (page: MountedPage) => page.document.documentElement.style.fontSize;
    expect([font(h.parent!), font(h.page), font(s.page)]).toEqual(['7.2px', '', '7.2px']);
    // The question form keeps its own unit, 50 px per 360 px, on the single page's root font.
    expect(Number(s.page.$('#question').style.getPropertyValue('zoom'))).toBeCloseTo(50 / 7.2);
  });

  it.each<[Which, number]>([
    ['homepage', 1],
    ['single', 2],
  ])("%s: a post's video reaches the page's %i list bindings", async (which, plays) => {
    const video = 'Public/fixtures/feed/clip-1.mp4';
    const h = await open(which, {
      list: (r) => ({ json: { data: r.fields.type === '1' ? [{ ...POSTS[1], content_video: video }] : [] } }),
    });
    await h.tap('#list_1 .video_player');
    expect(h.phone.logs.filter((l) => l.startsWith('playVideo'))).toEqual(
      Array(plays).fill(`playVideo http://127.0.0.1:8730/${video}`),
    );
  });
});
