// The older member details: the head with its badges and tickets, the rows, the intro media by
// platform, and the level row that leads to the viewer's own table.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json, Platform } from '../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';

const PAGE = 'str/ka_owninfo';
/**
 * A full address, so the tests can expect it unchanged in the video's src, in the still's data-src
 * and in the player's log.
 */
const VIDEO = 'http://127.0.0.1:8730/Public/fixtures/feed/clip-1.mp4';

/**
 * The base member that tests vary field by field. Both media fields are empty, so no intro shows
 * unless a test adds one, and the numbers are mostly text, as in user_level "3", which gives the
 * picture 1003.png.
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
  user_info_img: '',
  user_video: '',
  is_follow: 0,
};

beforeAll(async () => {
  await import('./ka_owninfo.ts');
}, 60000);

/**
 * What a test may change before the page is mounted; anything left out falls back to a signed-in
 * viewer and the base member.
 */
interface SetUp {
  /**
   * Laid over the base member. A value of undefined takes the field out of the reply, which
   * differs from sending null or an empty text.
   */
  member?: Record<string, Json | undefined>;
  /**
   * Replaces the whole answer, so member has no effect when this is given.
   */
  reply?: ScriptedReply;
  /**
   * Left out, the viewer is user 1001 of type "0001"; null means a guest, with nothing stored
   * under "user".
   */
  viewer?: Json;
  platform?: Platform;
}

/**
 * Platform, stored user and reply are all put in place before mounting, because the page asks for
 * the member and chooses its media without a tap.
 */
async function details(s: SetUp = {}): Promise<{ phone: MemoryPhone; page: MountedPage }> {
  const phone = newPhone();
  if (s.platform) phone.platform = s.platform;
  // Compared with undefined and not tested for truth, so that null can pass through as the guest.
  const viewer = s.viewer === undefined ? { id: 1001, user_type: '0001' } : s.viewer;
  if (viewer !== null) phone.pageStore.setItem('user', JSON.stringify(viewer));
  const member = { ...MEMBER, ...s.member };
  // The spread copies undefined values as keys; deleting them makes the field truly absent, as in
  // the case "absent" for the sex.
  for (const key of Object.keys(member)) if (member[key] === undefined) delete member[key];
  phone.server.reply('StrongM/get_nolvu_user', s.reply ?? { json: member });
  const page = await mountPage(phone, PAGE, { id: 'ka_owninfo', extras: { nolvu_user_id: 2001 } });
  await phone.settle();
  return { phone, page };
}

/**
 * Gives label and value pairs in page order. Values are trimmed, and a row whose value is a
 * picture, such as 等级, reads as an empty text.
 */
const rows = (page: MountedPage) =>
  page
    .$all('.detail-row')
    .map((r) => [
      r.querySelector('.detail-label')!.textContent,
      r.querySelector('.detail-value')!.textContent!.trim(),
    ]);

/**
 * Undefined when no row has the label, so a missing row fails a comparison instead of throwing.
 */
const valueOf = (page: MountedPage, label: string) => rows(page).find(([l]) => l === label)?.[1];
/**
 * A list and not a single source, so that "no badge" is an empty list and a doubled badge would
 * show up.
 */
const certification = (page: MountedPage) =>
  page.$all('.detail-head img.post-cert').map((i) => i.getAttribute('src'));

describe('the older member details', () => {
  it('asks for the member once, then shows the head and the rows in order', async () => {
    const { phone, page } = await details();
    expect(page.text('#header .title')).toBe('详细资料');
    const sent = phone.server.sent('StrongM/get_nolvu_user');
    // user_id is the member looked at, from the extras; my_id is the viewer, from the stored user.
    expect(sent.map((r) => Object.entries(r.fields))).toEqual([
      [
        ['user_id', '2001'],
        ['is_refresh', 'true'],
        ['my_id', '1001'],
      ],
    ]);
    expect(sent[0]!.timeoutMs).toBe(10000);
    // One dialog was shown and none is left open, so it was closed once the reply was in.
    expect(phone.dialogs.waitingShown).toHaveLength(1);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.$('.detail-head .post-avatar').getAttribute('src')).toBe(MEMBER.user_img);
    expect(certification(page)).toEqual([expect.stringContaining('self-1.png')]);
    expect(page.$('.detail-head .post-level').getAttribute('src')).toMatch(/level\/1003\.png/);
    expect(page.text('.detail-head .post-tickets-label')).toBe('关系票');
    expect(page.text('.detail-head .post-tickets-num')).toBe('860');
    expect(page.text('.detail-head .post-tag')).toBe('律师');
    expect(page.text('.detail-head .post-name')).toBe('陈一帆');
    expect(rows(page)).toEqual([
      ['昵称', '陈一帆'],
      ['性别', '男'],
      ['等级', ''],
      ['头衔', '执业律师'],
      ['行业', '律师'],
      ['Nolvu简介', ''],
    ]);
    expect(page.$('.details .detail-level').getAttribute('src')).toMatch(/level\/1003\.png/);
    // The bio is no part of this page.
    expect(page.$('#details').textContent).not.toContain('专注合同与劳动纠纷');
    expect(phone.events).toEqual([]);
  });

  // Above 10000 the count is given in units of 万 and cut, not rounded: 25000 / 10000 = 2.5 shows
  // as 2万. Exactly 10000 is still written out, and the count may come as text or as a number.
  it.each<[Json, string]>([
    ['10000', '10000'],
    ['10001', '1万'],
    [25000, '2万'],
  ])('tickets %s show as %s', async (tickets, shown) => {
    const { page } = await details({ member: { user_number: tickets } });
    expect(page.text('.detail-head .post-tickets-num')).toBe(shown);
  });

  // Zero, empty and absent all fall back to 保密, and the code is accepted as the number 2 as well
  // as text.
  it.each<[string, Json | undefined, string]>([
    ['0', '0', '保密'],
    ['empty', '', '保密'],
    ['absent', undefined, '保密'],
    ['2', 2, '女'],
  ])('sex %s shows %s', async (_n, sex, shown) => {
    const { page } = await details({ member: { user_sex: sex } });
    expect(valueOf(page, '性别')).toBe(shown);
  });

  it.each<[string, Json, string]>([
    ['null', null, '无头衔'],
    ['empty', '', '无头衔'],
    ['markup', '<b>摄影</b>', '<b>摄影</b>'],
  ])('a headline that is %s', async (_n, headline, shown) => {
    const { page } = await details({ member: { user_touxian: headline } });
    expect(valueOf(page, '头衔')).toBe(shown);
    // The markup must stay text: had it been parsed, a b element would be found inside the
    // details.
    expect(page.$all('.details b')).toHaveLength(0);
  });

  // Three types have a badge of their own; an unknown or empty type shows none and does not fall
  // back to the first.
  it.each<[Json, string | null]>([
    ['0001', 'self-1.png'],
    ['0002', 'official-1.png'],
    ['0003', 'studio-1.png'],
    ['0004', null],
    ['', null],
    // The four digits are compared as text.
    ['1', null],
  ])('certification %s', async (type, picture) => {
    const { page } = await details({ member: { user_type: type } });
    expect(certification(page)).toEqual(picture ? [expect.stringContaining(picture)] : []);
  });

  // The picture field wins over the video. With a video alone the platform decides: Android gets a
  // still image to tap, iOS a video element with its own controls.
  it.each<[string, Platform, Json | undefined, Json | undefined, string | null]>([
    ['a picture and a video: the fixed picture only', 'android', 'Public/info.jpg', VIDEO, 'picture'],
    ['a picture without a video', 'ios', 'Public/info.jpg', '', 'picture'],
    ['a video on Android: a still that plays it', 'android', '', VIDEO, 'still'],
    ['a video on iOS: an inline video with controls', 'ios', '', VIDEO, 'inline'],
    ['neither', 'android', '', '', null],
    ['neither, sent as absent', 'ios', undefined, undefined, null],
  ])('intro media: %s', async (_n, platform, picture, video, shown) => {
    const member = { user_info_img: picture, user_video: video };
    const { page } = await details({ platform, member });
    const intro = page.$all('.detail-intro');
    // The tag is looked at first, then the class that marks a still; whatever remains counts as
    // the picture.
    const kind = (el: Element) =>
      el.tagName === 'VIDEO' ? 'inline' : el.classList.contains('video_player') ? 'still' : 'picture';
    expect(intro.map(kind)).toEqual(shown ? [shown] : []);
    // The field merely switches the picture on: the image shown is a fixed one, not the file the
    // member's record names.
    if (shown === 'picture') expect(intro[0]!.getAttribute('src')).not.toContain('info.jpg');
    if (shown === 'inline') {
      expect(intro[0]!.getAttribute('src')).toBe(VIDEO);
      expect(intro[0]!.hasAttribute('controls')).toBe(true);
    }
    if (shown === 'still') expect(intro[0]!.getAttribute('data-src')).toBe(VIDEO);
  });

  it('a tap on the Android still plays the video in the system player', async () => {
    // No platform is passed, so this relies on the phone's default giving the Android still.
    const { phone, page } = await details({ member: { user_video: VIDEO } });
    page.tap('.detail-intro.video_player');
    await phone.settle();
    expect(phone.logs).toContain(`playVideo ${VIDEO}`);
  });

  // Covers failures of the transport and answers that arrive but hold no member object: null, a
  // list, or text that is not JSON.
  it.each<[string, ScriptedReply]>([
    ['fails', { fail: 'network' }],
    ['answers 500', { status: 500 }],
    ['times out', { hang: true }],
    ['answers null', { json: null }],
    ['answers a list', { json: [MEMBER] }],
    ['answers no JSON', { text: '<html>' }],
  ])(
    'a request that %s closes the waiting dialog and leaves the page empty, asked once',
    async (_n, reply) => {
      const { phone, page } = await details({ reply });
      // Matches the request's own limit of 10000 ms, which the hanging reply needs to run into;
      // the other cases are already over by then.
      await phone.clock.advance(10000);
      await phone.settle();
      expect(phone.dialogs.waitingOpen).toBe(0);
      expect(page.$('#details').childElementCount).toBe(0);
      expect(phone.dialogs.toastTexts()).toEqual([]);
      // A further minute passes to show that the page does not ask again by itself.
      await phone.clock.advance(60000);
      expect(phone.server.sent('StrongM/get_nolvu_user')).toHaveLength(1);
    },
  );
});

describe('the level row', () => {
  // Types "0" and "0001" lead to the first table and "0002" to the official one; "0003" and an
  // empty type both end at the studio table.
  it.each<[Json, string, string]>([
    ['0', 'modules/level/level_info_self', 'level_info_self'],
    ['0001', 'modules/level/level_info_self', 'level_info_self'],
    ['0002', 'modules/level/level_info_official', 'level_info_official'],
    ['0003', 'modules/level/level_info_studio', 'level_info_studio'],
    ['', 'modules/level/level_info_studio', 'level_info_studio'],
  ])('a viewer of type "%s" opens their own table, whatever the member is', async (type, path, id) => {
    // The member is held at "0002" throughout, so a page that went by the member's type would open
    // the official table in each case and fail four of the five.
    const { phone, page } = await details({
      viewer: { id: 1001, user_type: type },
      member: { user_type: '0002' },
    });
    page.tap('.detail-row[data-action="level"]');
    // Checked right after the tap with no settling, so the opening must not wait for a request.
    expect(phone.opened.at(-1)).toMatchObject({ path, id, extras: {} });
  });

  it('a guest is sent to the older sign-in once the member shows, and the row opens nothing', async () => {
    // Null stores no user, so my_id is sent as an empty text, yet the six rows are still filled
    // in.
    const { phone, page } = await details({ viewer: null });
    expect(phone.server.last('StrongM/get_nolvu_user')!.fields.my_id).toBe('');
    expect(rows(page)).toHaveLength(6);
    expect(phone.opened.map((o) => o.path)).toEqual(['html/login']);
    // The list of openings is the same before and after the tap: the sign-in is not opened a
    // second time, and no level table is added.
    page.tap('.detail-row[data-action="level"]');
    expect(phone.opened.map((o) => o.path)).toEqual(['html/login']);
  });
});
