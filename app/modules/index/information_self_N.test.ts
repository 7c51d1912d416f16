// The member details as the homepage card opens them: the rows of the member's profile, and the
// level row that leads to the viewer's own table.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

const PAGE = 'modules/index/information_self_N';

/**
 * The reply that each test starts from, changed field by field through the `member` option.
 * Numbers arrive as text here, apart from `user_id` and `is_follow`, so the page has to read
 * `user_sex` '1' and `user_level` '3' as numbers itself.
 */
const MEMBER: Record<string, Json> = {
  user_id: 2001,
  user_img: 'http://127.0.0.1:8730/Public/fixtures/feed/avatar-2001.png',
  user_cooked_name: '陈一帆',
  title: '律师',
  user_number: '860',
  user_pay_num: '50',
  user_type: '0001',
  user_level: '3',
  user_sex: '1',
  user_touxian: '执业律师',
  user_lvli: '专注合同与劳动纠纷。',
  is_follow: 0,
};

// Loads the page module and its imports ahead of the tests, with 60 s to do so, so that the first
// test does not spend its own time limit on loading.
beforeAll(async () => {
  await import('./information_self_N.ts');
}, 60000);

/**
 * The cached user and the scripted reply must be in place before the mount, because the page sends
 * its request as soon as it starts and takes `my_id` from the cached user. Settling afterwards
 * lets a prompt reply be drawn; a hanging one is still pending on return.
 */
async function details(
  options: { member?: Record<string, Json | undefined>; reply?: ScriptedReply; viewer?: Json } = {},
): Promise<{ phone: MemoryPhone; page: MountedPage }> {
  const phone = newPhone();
  // Leaving `viewer` out gives a signed-in member of type 0001, while null means a guest, for whom
  // no user record is stored at all.
  const viewer = options.viewer === undefined ? { id: 1001, user_type: '0001' } : options.viewer;
  if (viewer !== null) phone.pageStore.setItem('user', JSON.stringify(viewer));
  const member = { ...MEMBER, ...options.member };
  // An override of undefined takes the key out of the reply, which is how the "absent" cases
  // differ from null and from empty text.
  for (const key of Object.keys(member)) if (member[key] === undefined) delete member[key];
  phone.server.reply('StrongM/get_nolvu_user', options.reply ?? { json: member });
  const page = await mountPage(phone, PAGE, { id: 'information_self_N', extras: { nolvu_user_id: 2001 } });
  await phone.settle();
  return { phone, page };
}

/** The rows as label and value, in order. */
const rows = (page: MountedPage) =>
  page
    .$all('.detail-row')
    .map((r) => [
      r.querySelector('.detail-label')!.textContent,
      r.querySelector('.detail-value')!.textContent!.trim(),
    ]);

/**
 * Gives undefined when no row has the label, so a page that drew nothing fails the comparison
 * instead of passing as empty text.
 */
const valueOf = (page: MountedPage, label: string) => rows(page).find(([l]) => l === label)?.[1];

describe('the member details', () => {
  it('asks for the member in 10 s under a waiting dialog, then shows the rows in order', async () => {
    const { phone, page } = await details();
    expect(page.text('#header .title')).toBe('详细资料');
    const sent = phone.server.sent('StrongM/get_nolvu_user');
    // Comparing entries instead of objects also pins the order of the fields, and the single inner
    // list pins that one request was sent. The extra 2001 and the viewer's id 1001 are numbers
    // that go out as text.
    expect(sent.map((r) => Object.entries(r.fields))).toEqual([
      [
        ['user_id', '2001'],
        ['is_refresh', 'true'],
        ['my_id', '1001'],
      ],
    ]);
    expect(sent[0]!.timeoutMs).toBe(10000);
    expect(phone.dialogs.waitingShown).toHaveLength(1);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // The avatar and level rows read as empty text because their values are pictures; the checks
    // below look at those by their `src`.
    expect(rows(page)).toEqual([
      ['头像', ''],
      ['昵称', '陈一帆'],
      ['性别', '男'],
      ['等级', ''],
      ['头衔', '执业律师'],
      ['Nolvu行业标签', '律师'],
      ['Nolvu简介', '专注合同与劳动纠纷。'],
    ]);
    const avatar = page.$('.detail-avatar');
    expect(avatar.getAttribute('src')).toBe(MEMBER.user_img);
    expect(avatar.dataset.previewGroup).toBe('2001');
    // Level '3' of the member becomes the picture numbered 1003.
    expect(page.$('.detail-level').getAttribute('src')).toMatch(/level\/1003\.png/);
  });

  // The value is read as a whole number, so 2 and '2' would give the same word; whatever is
  // neither 1 nor 2, a missing field included, counts as undisclosed.
  it.each<[string, Json | undefined, string]>([
    ['0', '0', '保密'],
    ['1', '1', '男'],
    ['2 as a number', 2, '女'],
    ['3', '3', '保密'],
    ['absent', undefined, '保密'],
  ])('sex %s', async (_n, sex, shown) => {
    const { page } = await details({ member: { user_sex: sex } });
    expect(valueOf(page, '性别')).toBe(shown);
  });

  // The last case holds markup: it must come back letter for letter, since the template inserts
  // values as text and not as elements.
  it.each<[string, Json | undefined, string]>([
    ['null', null, '无头衔'],
    ['empty', '', '无头衔'],
    ['absent', undefined, '无头衔'],
    ['a text', '<b>摄影</b>', '<b>摄影</b>'],
  ])('a headline that is %s', async (_n, headline, shown) => {
    const { page } = await details({ member: { user_touxian: headline } });
    expect(valueOf(page, '头衔')).toBe(shown);
  });

  // Two different notices are at stake: null, a list or a record means nothing was written, while
  // an empty or absent bio means it was not set.
  it.each<[string, Json | undefined, string]>([
    ['null', null, '该Nolvu还没有留下任何内容!'],
    ['a list', [], '该Nolvu还没有留下任何内容!'],
    ['a record', {}, '该Nolvu还没有留下任何内容!'],
    ['empty', '', '此Nolvu还未设置Nolvu简介'],
    ['absent', undefined, '此Nolvu还未设置Nolvu简介'],
    ['a text', '十年家装 <i>设计</i>', '十年家装 <i>设计</i>'],
  ])('a bio that is %s', async (_n, bio, shown) => {
    const { page } = await details({ member: { user_lvli: bio } });
    expect(valueOf(page, 'Nolvu简介')).toBe(shown);
    expect(page.$all('.detail-row i')).toHaveLength(0);
  });

  // The three cases fail by different routes: an error at once, the 10 s limit running out, and a
  // reply that arrives but cannot be read as a member. The page treats them alike because
  // `getMemberProfile` rejects in each.
  it.each<[string, ScriptedReply]>([
    ['fails', { fail: 'network' }],
    ['times out', { hang: true }],
    ['answers no record', { json: [] }],
  ])(
    'a request that %s closes the waiting dialog and leaves the page empty, asked once',
    async (_n, reply) => {
      const { phone, page } = await details({ reply });
      // The hanging request ends when the clock reaches its 10 s limit; the other two have already
      // failed by then.
      await phone.clock.advance(10000);
      await phone.settle();
      expect(phone.dialogs.waitingOpen).toBe(0);
      expect(page.$('#details').childElementCount).toBe(0);
      // Another minute passes so that a delayed retry would show up as a second request.
      await phone.clock.advance(60000);
      expect(phone.server.sent('StrongM/get_nolvu_user')).toHaveLength(1);
    },
  );
});

describe('the level row', () => {
  // Types 0 and 1 share the personal table and 2 has the official one. Empty text and 'x' match
  // none of these numbers and so land on the studio table together with 3.
  it.each<[string, Json, string, string]>([
    ['0000', '0000', 'modules/level/level_info_self', 'level_info_self'],
    ['0001', '0001', 'modules/level/level_info_self', 'level_info_self'],
    ['0002', '0002', 'modules/level/level_info_official', 'level_info_official'],
    ['0003', '0003', 'modules/level/level_info_studio', 'level_info_studio'],
    ['empty', '', 'modules/level/level_info_studio', 'level_info_studio'],
    ['not a number', 'x', 'modules/level/level_info_studio', 'level_info_studio'],
  ])('a viewer of type %s opens their own table, whatever the member is', async (_n, type, path, id) => {
    // The member is an official one; the viewer's own type decides.
    const { phone, page } = await details({
      viewer: { id: 1001, user_type: type },
      member: { user_type: '0002' },
    });
    page.tap('.detail-row[data-action="level"]');
    expect(phone.opened.at(-1)).toMatchObject({ path, id, extras: {} });
  });

  // The page looks up the viewer after drawing the rows, so a guest still gets the details,
  // requested with an empty `my_id`. The list of opened screens is compared again after the tap to
  // show that it has not grown.
  it('a guest is sent to the older sign-in once the rows are drawn, and the row opens nothing', async () => {
    const { phone, page } = await details({ viewer: null });
    expect(phone.server.last('StrongM/get_nolvu_user')!.fields.my_id).toBe('');
    expect(phone.opened.map((o) => o.path)).toEqual(['html/login']);
    page.tap('.detail-row[data-action="level"]');
    expect(phone.opened.map((o) => o.path)).toEqual(['html/login']);
  });
});
