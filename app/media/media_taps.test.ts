import { beforeAll, describe, expect, it } from 'vitest';
import type { ConnectionType, Platform } from '../../runtime/api.ts';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { mountMarkup, mountPage, newPhone } from '../../runtime/memory/harness.ts';
import { RECORDING_FIXTURE } from '../../runtime/memory/audio.ts';
import { displayFile, isVideo, mediaTaps, type ScriptName } from './media_taps.ts';
import { loadFirstUseCode } from '../ui/first_use.fixture.ts';

beforeAll(loadFirstUseCode);

const NOTE = `3.0{#}data:audio/amr;base64,${Buffer.from(RECORDING_FIXTURE).toString('base64')}`;
const PANEL = `<div id="play" style="display:none"><div id="ptime"></div><div id="progress"><div id="schedule"></div></div><div id="stopPlayBtn"></div></div>`;
const LIST = `<ul id="list">
  <li><div class="ios_player_1" data-src="http://media.local/v/1.MP4?x=1"></div></li>
  <li><div class="video_player" data-src="http://media.local/v/2.mp4"></div></li>
  <li><div class="audio_player" data-src="${NOTE}"><span class="audio-play-css3"></span></div></li>
</ul>${PANEL}`;

function list(
  options: { id?: string; connection?: ConnectionType; platform?: Platform; script?: ScriptName } = {},
) {
  const phone = new MemoryPhone();
  phone.connection = options.connection ?? 'wifi';
  phone.platform = options.platform ?? 'ios';
  phone.addView('H3C8E14B6', 'index');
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
  it.each([
    ['http://media.local/a.mp4', 'modules/common/camera_video'],
    ['http://media.local/a.MP4', 'modules/common/camera_video'],
    ['http://media.local/a.mov?sign=1.jpg', 'modules/common/camera_video'],
    ['http://media.local/a.3gp#t=2', 'modules/common/camera_video'],
    ['http://media.local/a.avi', 'modules/common/camera_video'],
    ['http://media.local/a.jpg', 'modules/common/camera_image'],
    ['http://media.local/picture', 'modules/common/camera_image'],
  ])('%s opens %s with the address as data', (url, page) => {
    expect(isVideo(url)).toBe(page.endsWith('video'));
    const { phone, page: p } = list();
    displayFile(p.ctx, url);
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      [page, `../common/${page.split('/').pop()}`, { media: url }],
    ]);
  });

  it('an empty address says so and opens nothing; a second tap while the viewer is open does nothing', () => {
    const { phone, page } = list();
    displayFile(page.ctx, '');
    expect(phone.dialogs.toastTexts()).toEqual(['无效的媒体文件']);
    displayFile(page.ctx, 'http://media.local/a.jpg');
    displayFile(page.ctx, 'http://media.local/b.jpg');
    expect(phone.opened).toHaveLength(1);
    phone.byId('../common/camera_image')!.close();
    displayFile(page.ctx, 'http://media.local/b.jpg');
    expect(phone.opened.map((o) => o.extras.media)).toEqual([
      'http://media.local/a.jpg',
      'http://media.local/b.jpg',
    ]);
  });
});

describe('the iOS video tap of the lists', () => {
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

  it('the older list plays voices in the item', async () => {
    const { phone, $ } = list({ script: 'js/Friend_video' });
    await phone.settle();
    $('.audio_player').click();
    await phone.settle();
    expect($('.audio_purse')).not.toBeNull();
    expect(phone.events.map((e) => e.attributes.content)).toEqual(['Mirelo圈-Mirelo圈语音播放次数']);
  });
});

describe('the viewers and the inline-video test page', () => {
  it.each([
    ['modules/common/camera_video', 'http://media.local/a.mp4', 'http://media.local/a.mp4'],
    ['modules/common/camera_video', 'javascript:alert(1)', ''],
    ['modules/common/camera_image', 'http://media.local/a.jpg', 'http://media.local/a.jpg'],
    ['modules/common/camera_image', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['modules/common/camera_image', '_doc/../../x.jpg', ''],
  ])('%s shows %s only when it is http(s) or local', async (path, media, shown) => {
    const phone = newPhone();
    const page = await mountPage(phone, path, { extras: { media } });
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
    expect(video.hasAttribute('playsinline')).toBe(true);
  });
});
