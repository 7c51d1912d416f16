/*
 * Clicks media items on an in-memory phone and checks where each tap leads: a viewer page, the
 * system player, a video in the page or a voice player. `list()` mounts a short list with one item
 * of each basic kind for the focused tests. The table at the end mounts one page with the items of
 * all the player scripts and runs a script, a platform and a tapped element per row. Effects are
 * read from what the phone records, namely opened pages, calls, statistic events, logs and audio
 * players, mostly after it has settled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ConnectionType, Platform } from '../../runtime/api.ts';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { mountMarkup, mountPage, newPhone } from '../../runtime/memory/harness.ts';
import { RECORDING_FIXTURE } from '../../runtime/memory/audio.ts';
import { displayFile, isVideo, mediaTaps, type ScriptName } from './media_taps.ts';
import { loadFirstUseCode } from '../ui/first_use.fixture.ts';

beforeAll(loadFirstUseCode);

/**
 * A voice note as the lists carry it: the length, the separator `{#}`, then the sound as a data
 * address. It is built from the recording fixture, so the memory phone has a real recording to
 * play.
 */
const NOTE = `3.0{#}data:audio/amr;base64,${Buffer.from(RECORDING_FIXTURE).toString('base64')}`;
/**
 * Starts hidden through its inline style, which is also what the tests read: 'block' means a voice
 * tap has opened the panel.
 */
const PANEL = `<div id="play" style="display:none"><div id="ptime"></div><div id="progress"><div id="schedule"></div></div><div id="stopPlayBtn"></div></div>`;
/**
 * The first address has an upper-case extension and a query, and the viewer must receive it
 * unchanged.
 */
const LIST = `<ul id="list">
  <li><div class="ios_player_1" data-src="http://media.local/v/1.MP4?x=1"></div></li>
  <li><div class="video_player" data-src="http://media.local/v/2.mp4"></div></li>
  <li><div class="audio_player" data-src="${NOTE}"><span class="audio-play-css3"></span></div></li>
</ul>${PANEL}`;

function list(
  options: { id?: string; connection?: ConnectionType; platform?: Platform; script?: ScriptName } = {},
) {
  const phone = new MemoryPhone();
  // The default is wifi because on mobile data a video tap asks first, and a test that queues no
  // answer is not prepared for that question.
  phone.connection = options.connection ?? 'wifi';
  phone.platform = options.platform ?? 'ios';
  phone.addView('H3C8E14B6', 'index');
  // The path stays the same whatever `id` is passed, so differences between the pages in the tests
  // below come from the id alone.
  const page = mountMarkup(phone, LIST, {
    id: options.id ?? 'index_zol_iframe',
    path: 'modules/index/index_zol_iframe',
  });
  const taps = mediaTaps(page.ctx, page.document.getElementById('list')!, {
    script: options.script ?? 'js/js_kvt/comp/audio/Friend_video',
  });
  const $ = (s: string) => page.document.querySelector<HTMLElement>(s)!;
  return { phone, page, taps, $ };
}

describe('displayFile', () => {
  // The extension counts without regard to case and is read ahead of any query or fragment:
  // `a.mov?sign=1.jpg` is a video although the whole address ends in .jpg, and `a.3gp#t=2` is one
  // too. An address without an extension goes to the picture viewer.
  it.each([
    ['http://media.local/a.mp4', 'modules/common/camera_video'],
    ['http://media.local/a.MP4', 'modules/common/camera_video'],
    ['http://media.local/a.mov?sign=1.jpg', 'modules/common/camera_video'],
    ['http://media.local/a.3gp#t=2', 'modules/common/camera_video'],
    ['http://media.local/a.avi', 'modules/common/camera_video'],
    ['http://media.local/a.jpg', 'modules/common/camera_image'],
    ['http://media.local/picture', 'modules/common/camera_image'],
  ])('%s opens %s with the address as data', (url, page) => {
    // The expected page also serves as the expected answer here: a path ending in 'video' means
    // `isVideo` must be true.
    expect(isVideo(url)).toBe(page.endsWith('video'));
    const { phone, page: p } = list();
    displayFile(p.ctx, url);
    // The id is built from the last part of the path, so 'modules/common/camera_video' is opened
    // as '../common/camera_video'.
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      [page, `../common/${page.split('/').pop()}`, { media: url }],
    ]);
  });

  it('an empty address says so and opens nothing; a second tap while the viewer is open does nothing', () => {
    const { phone, page } = list();
    displayFile(page.ctx, '');
    expect(phone.dialogs.toastTexts()).toEqual(['无效的媒体文件']);
    displayFile(page.ctx, 'http://media.local/a.jpg');
    // The picture viewer for a.jpg is still open, so this call must add nothing to `opened`.
    displayFile(page.ctx, 'http://media.local/b.jpg');
    expect(phone.opened).toHaveLength(1);
    // Closing the viewer lifts the block, and the same b.jpg then opens. `opened` keeps closed
    // pages too, which is why both addresses are expected at the end.
    phone.byId('../common/camera_image')!.close();
    displayFile(page.ctx, 'http://media.local/b.jpg');
    expect(phone.opened.map((o) => o.extras.media)).toEqual([
      'http://media.local/a.jpg',
      'http://media.local/b.jpg',
    ]);
  });
});

describe('the iOS video tap of the lists', () => {
  // The page id decides both what is called before the viewer opens and the `ck_index` handed
  // over. A null pair stands for a page that makes no call and passes the address alone.
  it.each([
    ['index_zol_iframe', 'closeStickyNav', 1],
    ['personal_homepage_iframe_zol', 'closeStickyNav1', 2],
    ['search_iframe', null, null],
  ] as const)('in %s closes %s first and opens the viewer with ck_index %s', async (id, call, ck) => {
    const { phone, $ } = list({ id });
    $('.ios_player_1').click();
    await phone.settle();
    expect(phone.calls.map((c) => c.name)).toEqual(call ? [call] : []);
    expect(phone.opened[0]!.extras).toEqual({
      media: 'http://media.local/v/1.MP4?x=1',
      ...(ck ? { ck_index: ck } : {}),
    });
  });

  // Answer 0 continues here and 1 declines, the opposite of the delete confirmation, where index 1
  // is the confirming button.
  it.each([
    [0, 1],
    [1, 0],
  ])(
    'on mobile data it asks first (answer %i opens %i viewer); the bar is closed either way',
    async (answer, opened) => {
      const { phone, $ } = list({ connection: 'cell4g' });
      phone.dialogs.answers.push(answer);
      $('.ios_player_1').click();
      await phone.settle();
      expect(phone.dialogs.dialogs.map((d) => d.message)).toEqual(['您当前正在使用流量，是否继续播放']);
      expect(phone.calls.map((c) => c.name)).toEqual(['closeStickyNav']);
      expect(phone.opened).toHaveLength(opened);
    },
  );
});

describe('the other list taps', () => {
  it('a video item counts a play and goes to the system player', async () => {
    const { phone, $ } = list({ platform: 'android' });
    $('.video_player').click();
    // Nothing is awaited between the click and these checks, so on wifi both the count and the
    // hand-over to the system player have to happen within the click itself.
    expect(phone.events).toEqual([
      { key: 'jzv_media_count', attributes: { content: 'Mirelo圈-Mirelo圈视频播放次数' } },
    ]);
    expect(phone.logs).toContain('playVideo http://media.local/v/2.mp4');
  });

  it('a voice item counts a play and plays its note in the panel', async () => {
    const { phone, $ } = list();
    $('.audio_player').click();
    await phone.settle();
    expect(phone.events).toEqual([
      { key: 'jzv_media_count', attributes: { content: 'Mirelo圈-Mirelo圈音频播放次数' } },
    ]);
    expect($('#play').style.display).toBe('block');
    expect(phone.audio.playing()).toHaveLength(1);
  });

  it('two quick taps on a voice item play it once, and the panel shows while it plays', async () => {
    const { phone, $ } = list();
    $('.audio_player').click();
    // Comes before the first tap has settled, while its note is still being prepared. It must
    // neither start a second player nor close the panel again.
    $('.audio_player').click();
    await phone.settle();
    // Lets a little time pass on the phone's clock, so a delayed stop or a late second start would
    // show in the checks below.
    await phone.clock.advance(100);
    expect(phone.audio.playing()).toHaveLength(1);
    expect($('#play').style.display).toBe('block');
  });

  it('the older list plays voices in the item', async () => {
    const { phone, $ } = list({ script: 'js/Friend_video' });
    await phone.settle();
    $('.audio_player').click();
    await phone.settle();
    // `$` returns null when nothing matches, so this really tests that the tapped item has taken
    // on the playing class.
    expect($('.audio_purse')).not.toBeNull();
    // The older script counts under a text of its own, different from the one the newer script
    // sends for a voice item.
    expect(phone.events.map((e) => e.attributes.content)).toEqual(['Mirelo圈-Mirelo圈语音播放次数']);
  });
});

describe('the viewers and the inline-video test page', () => {
  // An empty third column means the address is refused: a script address, an SVG data address and
  // a `_doc/` path that climbs out of its folder must not reach the element.
  it.each([
    ['modules/common/camera_video', 'http://media.local/a.mp4', 'http://media.local/a.mp4'],
    ['modules/common/camera_video', 'javascript:alert(1)', ''],
    ['modules/common/camera_image', 'http://media.local/a.jpg', 'http://media.local/a.jpg'],
    ['modules/common/camera_image', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['modules/common/camera_image', '_doc/../../x.jpg', ''],
  ])('%s shows %s only when it is http(s) or local', async (path, media, shown) => {
    const phone = newPhone();
    const page = await mountPage(phone, path, { extras: { media } });
    // A missing `src` and an empty one both read as '', so a viewer may refuse an address either
    // way.
    expect(page.$('#media').getAttribute('src') ?? '').toBe(shown);
  });

  it('a tap on the video viewer closes it', async () => {
    const phone = newPhone();
    const page = await mountPage(phone, 'modules/common/camera_video', {
      extras: { media: 'https://m/a.mp4' },
    });
    page.tap('#media');
    expect(page.view.alive).toBe(false);
  });

  it('test_ios plays the video of d_src inline', async () => {
    const phone = newPhone();
    const page = await mountPage(phone, 'mine/test_ios', { extras: { d_src: 'https://m/a.mp4' } });
    await phone.settle();
    const video = page.$('#video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('https://m/a.mp4');
    // Without `playsinline`, iPhone browsers take a playing video to full screen, so the attribute
    // is part of playing inline.
    expect(video.hasAttribute('playsinline')).toBe(true);
  });
});

/**
 * The sound of NOTE without '3.0{#}'. The page below uses it bare, behind '2.0@@' and behind a
 * path with a length and `{#}`; the rows that play these expect the same "note" each time, so the
 * players have to find the sound in all three forms.
 */
const BARE = NOTE.slice(NOTE.indexOf('data:'));
/** One page holding every container and item that some list player script answers. */
const EVERY_ITEM = `<ul id="list">
  <li><div id="list-viewer" class="ios_player_1" data-src="http://media.local/v/list.mp4"></div></li>
  <li data-src="http://media.local/v/list-holder.mp4"><div><video id="list-video-el"></video><img id="list-video" class="video_player" data-src="http://media.local/v/list-own.mp4" /></div></li>
  <li><img id="list-inline" class="ios_player" /><video id="list-inline-el"></video></li>
  <li><div id="list-voice" class="audio_player" data-src="${NOTE}"><span><span class="audio-play-css3"></span></span></div></li>
  <li id="list_w1_doc/audio/slot.amr"><div id="slot-voice" class="player_audio"></div></li>
</ul>
<div class="upload-show-box"><div id="upload-viewer" class="ios_player_1" data-src="http://media.local/v/upload.mp4"></div><div id="upload-video" class="video_player" data-src="http://media.local/v/upload-own.mp4"></div></div>
<ul class="scale-img-box"><li id="_doc/audio/tile.amr" class="players" recording="2.0"></li></ul>
<ul id="add_res">
  <li><video id="res-video-el"></video><span data-src="http://media.local/v/res.mp4"><img id="res-video" class="casue_video_player" /></span></li>
  <li id="_doc/audio/evidence.amr"><img id="res-voice" class="casue_audio_player" /></li>
  <li id="${BARE}"><img id="res-result" class="result_audio_player" /></li>
</ul>
<div class="top_info"><div id="top-video" class="video_player" data-src="http://media.local/v/top.mp4"></div><div id="top-voice" class="audio_player" data-src="2.0@@${BARE}"></div></div>
<div class="bottom_info"><div id="bottom-video" class="video_player" data-src="http://media.local/v/bottom.mp4"></div><div id="bottom-voice" class="audio_player" data-src="${BARE}"></div></div>
<div class="mui-table-view-cell"><div id="cell-video" class="video_player1" data-src="http://media.local/v/cell.mp4"></div></div>
<div class="playes"><div data-src="http://media.local/v/playes-holder.mp4"><div><video id="playes-video-el"></video><img id="playes-video" class="video_player" data-src="http://media.local/v/playes-own.mp4" /></div></div>
  <div id="playes-voice" class="audio_player" data-src="_doc/audio/x.amr3.5{#}${BARE}"><span><span class="audio-play-css3"></span></span></div></div>
${PANEL}`;

/**
 * What a single tap may leave behind. The whole record is compared, so an effect that a row
 * doesn't mention makes it fail as well.
 */
interface Outcome {
  /** The `content` of each statistic event. */
  events: string[];
  /** Addresses handed to the system's video player. */
  system: string[];
  /** Extras of the media viewers opened. */
  viewer: unknown[];
  /** Ids of the video elements played in the page. */
  inline: string[];
  /** What each voice player plays: a recorded path, or "note" for a note written to a file. */
  voices: string[];
  panel: boolean;
  /** The tapped item's classes, and its ring mark's where it has one. */
  item: string;
  /**
   * Null where the tapped item contains no ring mark, as with the video items.
   */
  ring: string | null;
}

describe('every list player script', () => {
  // The outcome of a tap that no script answers. `item` and `ring` are left out because their
  // resting values depend on the tapped element and are read from it before the tap.
  const NOTHING: Omit<Outcome, 'item' | 'ring'> = {
    events: [],
    system: [],
    viewer: [],
    inline: [],
    voices: [],
    panel: false,
  };
  // Compared letter for letter with the recorded events. Videos handed to the system player and
  // videos played in the page are counted under different texts.
  const VIDEO = 'Mirelo圈-Mirelo圈视频播放次数';
  const INLINE = 'Mirelo圈-Mirelo圈语视频放次数';

  // Each row lists just the differences from a tap without effect, so `{}` states that the script
  // ignores the item. The same element can act differently by script and platform: on Android
  // '#list-video' plays list-holder.mp4 under 'js/ka/aud_vid' but its own list-own.mp4 under
  // 'js/Friend_video', and on iOS the former plays the video element beside it instead.
  it.each<[ScriptName, Platform, string, Partial<Outcome>]>([
    [
      'js/js_kvt/comp/audio/Friend_video',
      'ios',
      '#upload-viewer',
      { viewer: [{ media: 'http://media.local/v/upload.mp4' }] },
    ],
    [
      'js/js_kvt/comp/audio/Friend_video',
      'ios',
      '#list-inline',
      { events: [INLINE], inline: ['list-inline-el'] },
    ],
    [
      'js/js_kvt/comp/audio/Friend_video',
      'android',
      '#upload-video',
      { events: [VIDEO], system: ['http://media.local/v/upload-own.mp4'] },
    ],
    [
      'js/js_kvt/comp/audio/Friend_video',
      'android',
      '.players',
      { voices: ['_doc/audio/tile.amr'], panel: true },
    ],
    ['js/js_kvt/comp/audio/Friend_video', 'android', '#top-video', {}],
    ['js/ka/aud_vid', 'ios', '#list-viewer', { viewer: [{ media: 'http://media.local/v/list.mp4' }] }],
    ['js/ka/aud_vid', 'android', '#list-video', { system: ['http://media.local/v/list-holder.mp4'] }],
    ['js/ka/aud_vid', 'ios', '#list-video', { inline: ['list-video-el'] }],
    ['js/ka/aud_vid', 'android', '#res-video', { system: ['http://media.local/v/res.mp4'] }],
    ['js/ka/aud_vid', 'ios', '#res-video', { inline: ['res-video-el'] }],
    ['js/ka/aud_vid', 'android', '#list-voice', { voices: ['note'], panel: true }],
    ['js/ka/aud_vid', 'android', '#slot-voice', { voices: ['_doc/audio/slot.amr'], panel: true }],
    ['js/ka/aud_vid', 'android', '#res-voice', { voices: ['_doc/audio/evidence.amr'], panel: true }],
    ['js/ka/aud_vid', 'android', '#res-result', { voices: ['note'], panel: true }],
    ['js/Friend_video', 'ios', '#list-inline', { events: [INLINE], inline: ['list-inline-el'] }],
    [
      'js/Friend_video',
      'android',
      '#list-video',
      { events: [VIDEO], system: ['http://media.local/v/list-own.mp4'] },
    ],
    [
      'js/Friend_video',
      'android',
      '#list-voice',
      {
        events: ['Mirelo圈-Mirelo圈语音播放次数'],
        voices: ['note'],
        item: 'audio_purse',
        ring: 'audio-play-css3 scale-cir',
      },
    ],
    ['js/Qd_video_audio', 'android', '#top-video', { system: ['http://media.local/v/top.mp4'] }],
    ['js/Qd_video_audio', 'android', '#bottom-video', { system: ['http://media.local/v/bottom.mp4'] }],
    ['js/Qd_video_audio', 'android', '#list-video', { system: ['http://media.local/v/list-own.mp4'] }],
    ['js/Qd_video_audio', 'android', '#cell-video', { system: ['http://media.local/v/cell.mp4'] }],
    ['js/Qd_video_audio', 'android', '#top-voice', { voices: ['note'] }],
    ['js/Qd_video_audio', 'android', '#bottom-voice', { voices: ['note'] }],
    ['js/Qd_video_audio', 'android', '#list-voice', {}],
    ['js/ka/aud', 'android', '#playes-video', { system: ['http://media.local/v/playes-holder.mp4'] }],
    ['js/ka/aud', 'ios', '#playes-video', { inline: ['playes-video-el'] }],
    [
      'js/ka/aud',
      'android',
      '#playes-voice',
      { voices: ['note'], item: 'audio_purse', ring: 'audio-play-css3 scale-cir-mn' },
    ],
    ['js/ka/aud', 'android', '#list-voice', {}],
    ['js/ka/audio', 'android', '#playes-video', { system: ['http://media.local/v/playes-own.mp4'] }],
    ['js/ka/audio', 'android', '#list-voice', { voices: ['note'] }],
    ['js/qiangshang_player', 'android', '#playes-video', { system: ['http://media.local/v/playes-own.mp4'] }],
    [
      'js/qiangshang_player',
      'android',
      '#list-voice',
      { voices: ['note'], ring: 'audio-play-css3 scale-cir' },
    ],
  ])('%s on %s: a tap on %s', async (script, platform, selector, expected) => {
    const phone = new MemoryPhone();
    // Keeps the question about mobile data out of the table, as no row queues an answer.
    phone.connection = 'wifi';
    phone.platform = platform;
    phone.addView('H3C8E14B6', 'index');
    // This page id brings no `ck_index`, so the viewer rows expect the address alone.
    const page = mountMarkup(phone, EVERY_ITEM, { id: 'publish', path: 'modules/index/publish' });
    const inline: string[] = [];
    // Every video element gets its own `play`, which notes the element's id instead of playing. It
    // returns a resolved promise, as a browser does once playback starts, so callers that wait for
    // it carry on.
    for (const video of page.document.querySelectorAll('video'))
      (video as { play(): Promise<void> }).play = () => {
        inline.push(video.id);
        return Promise.resolve();
      };
    // The list is the container for every row, yet several rows tap items outside it, such as
    // '#top-video' or '#res-voice'. The scripts therefore have to answer within other containers
    // of the page too.
    mediaTaps(page.ctx, page.document.getElementById('list')!, { script });
    const tapped = page.document.querySelector<HTMLElement>(selector)!;
    // Noted before the tap, since playing changes the classes. Under 'js/Friend_video' a tap on
    // '#list-voice' turns 'audio_player' into 'audio_purse' and adds 'scale-cir' to the ring,
    // while 'js/qiangshang_player' changes the ring alone.
    const item = tapped.className;
    const ring = tapped.querySelector('.audio-play-css3')?.className ?? null;
    tapped.click();
    await phone.settle();
    // A note has to be written to a file before it plays, under a numeric name that the table
    // can't predict, so such a source is reduced to "note". '_doc/12-3.amr' would match, while
    // '_doc/audio/tile.amr' has letters in its path and stays as it is. The system player's
    // addresses are cut out of the log lines that start with 'playVideo '.
    const seen: Outcome = {
      events: phone.events.map((e) => e.attributes.content ?? ''),
      system: phone.logs.filter((l) => l.startsWith('playVideo ')).map((l) => l.slice('playVideo '.length)),
      viewer: phone.opened.map((o) => o.extras),
      inline,
      voices: phone.audio.players.map((p) => (/^_doc\/\d+(-\d+)?\.amr$/.test(p.source) ? 'note' : p.source)),
      panel: page.document.getElementById('play')!.style.display === 'block',
      item: tapped.className,
      ring: tapped.querySelector('.audio-play-css3')?.className ?? null,
    };
    // Later spreads win: the empty outcome first, then the classes from before the tap, then
    // whatever the row expects to differ.
    expect(seen).toEqual({ ...NOTHING, item, ring, ...expected });
  });
});
