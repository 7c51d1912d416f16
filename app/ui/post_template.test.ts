/*
 * Draws feed posts into a detached list and checks the markup that comes out, so it needs a DOM
 * environment. Raw fields go through `readFeedItem`, then `div_template`, then `render`, and the
 * assertions read classes, texts and data attributes from the result. The first group covers the
 * default options as guest or viewer, on Android and iOS; the second switches single options and
 * compares with those defaults. Several expectations are the contract that the post actions rely
 * on: action names, `data-used`, the likers box and the position of the fold buttons. The cases
 * share fixtures but no drawn state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../../runtime/api.ts';
import { render } from '../core/ui.ts';
import { readFeedItem, type FeedItem, type Viewer } from '../core/feed_items.ts';
import { suanwan } from '../core/format.ts';
import { div_template, type PostTemplateOptions } from './post_template.ts';

const BASE = 'http://media.test/';
/**
 * The empty id matters: the guest menu case puts '' into `pp` to show that it does not count as a
 * like by the guest.
 */
const GUEST: Viewer = { id: '', name: '', title: '', user_friend_save: [] };
/**
 * The types differ from the item's on purpose: the id is a number while `pp` may hold '1001', and
 * '88' is text while `content_id` is 88. Since 88 is the default item's id, this viewer has
 * already collected any item that keeps it; a case that needs an uncollected post must change
 * `content_id`.
 */
const VIEWER: Viewer = { id: 1001, name: '林小北', user_title: '设计', user_friend_save: ['88'] };

/**
 * Overrides are spread last, so a case names just the fields it is about. They replace whole
 * values, without merging into nested ones. The result passes through `readFeedItem`, so the tests
 * cover reading and drawing together.
 */
function item(fields: Record<string, unknown> = {}): FeedItem {
  return readFeedItem({
    content_id: 88,
    content_content: '楼下新开的面馆不错',
    content_img: [],
    content_video: null,
    content_voice: [],
    content_address: '',
    content_time: '3分钟前',
    pp: [],
    dianzan: [],
    user_id: '2001',
    user_img: 'http://media.test/avatar.png',
    user_cooked_name: '王师傅',
    title: '装修',
    user_number: '12800',
    user_type: '0001',
    user_level: '5',
    ...fields,
  })!;
}

/**
 * `options` is spread last and can therefore also replace the platform and the placeholder.
 */
function draw(
  posts: FeedItem[],
  viewer: Viewer = GUEST,
  platform: Platform = 'android',
  options: Partial<PostTemplateOptions> = {},
): HTMLElement {
  const list = document.createElement('ul');
  render(div_template(posts, viewer, BASE, { platform, placeholder: 'placeholder.gif', ...options }), list);
  return list;
}

/**
 * One entry of `dianzan` is itself a list of likers, hence the array around a single one.
 * Spreading two results into one array makes an entry with two likers.
 */
const liker = (n: number) => [{ title: `行业${n}`, user_cooked_name: `邻居${n}` }];
/**
 * Looks both inside the block and right after it, because the text's button follows its block
 * while the likers' button sits inside the box. An empty result means no fold button.
 */
const more = (box: Element, where: string) =>
  [...box.querySelectorAll(`${where} .post-more, ${where} + .post-more`)].map((b) => b.textContent);

describe('a post of the feed', () => {
  // The limits are tested on both sides: 90 and 91 characters, five and six entries. The emoji
  // rows fix the unit: '😀' plus 89 others is 90 characters but 91 UTF-16 units, so counting with
  // `length` would add a button there.
  it.each([
    ['90 characters: no fold button', { content_content: '字'.repeat(90) }, '.post-text', []],
    ['91 characters: "查看全部"', { content_content: '字'.repeat(91) }, '.post-text', ['查看全部']],
    [
      '90 characters, one of them an emoji of two code units: no fold button',
      { content_content: '😀' + '字'.repeat(89) },
      '.post-text',
      [],
    ],
    [
      '91 characters, one of them an emoji: "查看全部"',
      { content_content: '😀' + '字'.repeat(90) },
      '.post-text',
      ['查看全部'],
    ],
    ['five liker entries: no fold button', { dianzan: [1, 2, 3, 4, 5].map(liker) }, '.post-likers', []],
    [
      'six liker entries: "查看全部"',
      { dianzan: [1, 2, 3, 4, 5, 6].map(liker) },
      '.post-likers',
      ['查看全部'],
    ],
  ])('%s', (_name, fields, where, buttons) => {
    expect(more(draw([item(fields)]), where)).toEqual(buttons);
  });

  // Two entries hold three likers here, so the commas must appear both between entries and inside
  // one. Whitespace is stripped first, which leaves the template free in its spacing.
  it('lists every liker of every entry as label and name, separated by commas', () => {
    const box = draw([item({ dianzan: [liker(1), [...liker(2), ...liker(3)]] })]);
    expect(box.querySelector('.post-likers-names')!.textContent!.replace(/\s+/g, '')).toBe(
      '行业1邻居1,行业2邻居2,行业3邻居3',
    );
    expect(box.querySelectorAll('.post-likers-names .post-tag')).toHaveLength(3);
    // Without likers the box stands empty, for the like action to fill.
    const empty = draw([item()]).querySelector('.post-likers')!;
    // Counts elements, so whitespace text in the box would pass. The box itself has to exist:
    // `addLiker` builds the first line inside it and adds nothing when it finds no box.
    expect(empty.children).toHaveLength(0);
  });

  // The layout depends on all media together: one picture plus one voice note gives two cells, and
  // the single layout is expected for a lone video.
  it.each([
    ['one video alone: the large single layout', { content_video: 'Uploads/video/a.mp4' }, 'grid-single', 1],
    [
      'a picture and a voice note: three to a row',
      {
        content_img: [{ a: 'Uploads/a.jpg', b: 'Uploads/b.jpg' }],
        content_voice: ['2.5{#}data:audio/amr;base64,IyFBTVIK'],
      },
      'grid-three',
      2,
    ],
    ['nothing: three to a row, no cells', {}, 'grid-three', 0],
  ])('%s', (_name, fields, layout, cells) => {
    const grid = draw([item(fields)]).querySelector('.post-media')!;
    expect(grid.className).toContain(layout);
    expect(grid.querySelectorAll('.post-cell')).toHaveLength(cells);
  });

  it('draws the media cells with the markers and addresses the list player answers to', () => {
    const fields = {
      content_img: [
        { a: 'Uploads/a1.jpg', b: 'Uploads/b1.jpg' },
        { a: 'Uploads/a2.jpg', b: 'Uploads/b2.jpg' },
      ],
      content_video: 'Uploads/video/v.mp4',
      content_voice: ['3.0{#}data:audio/amr;base64,AAAA'],
      content_address: '春熙路',
    };
    const android = draw([item(fields)], GUEST, 'android');
    const pictures = [...android.querySelectorAll('img.post-picture')];
    // `src` holds the placeholder while the `b` address waits in `data-lazyload`; the `a` address
    // is kept for the preview.
    expect(pictures.map((p) => [p.getAttribute('src'), p.getAttribute('data-lazyload')])).toEqual([
      ['placeholder.gif', 'http://media.test/Uploads/b1.jpg'],
      ['placeholder.gif', 'http://media.test/Uploads/b2.jpg'],
    ]);
    expect(pictures.map((p) => p.getAttribute('data-preview-src'))).toEqual([
      'http://media.test/Uploads/a1.jpg',
      'http://media.test/Uploads/a2.jpg',
    ]);
    expect(new Set(pictures.map((p) => p.getAttribute('data-preview-group'))).size).toBe(1);
    expect(android.querySelector('.video_player')!.getAttribute('data-src')).toBe(
      'http://media.test/Uploads/video/v.mp4',
    );
    expect(android.querySelector('.ios_player_1')).toBeNull();
    // Unlike pictures and video, the voice value is handed on whole, with its `3.0{#}` prefix and
    // without the base address.
    expect(android.querySelector('.audio_player')!.getAttribute('data-src')).toBe(
      '3.0{#}data:audio/amr;base64,AAAA',
    );
    expect(android.querySelector('.post-place')!.textContent).toBe('春熙路');

    const ios = draw([item(fields)], GUEST, 'ios');
    expect(ios.querySelector('.video_player')).toBeNull();
    const mark = ios.querySelector('.post-cell .ios_player_1')!;
    expect(mark.classList.contains('play-mark')).toBe(true);
    expect(mark.getAttribute('data-src')).toBe('http://media.test/Uploads/video/v.mp4');
  });

  // By default the number and the padded text are read alike, so 1 and '0001' give the same badge.
  // Without a badge, `.post-cert-none` must stand in its place, and the two never appear together.
  it.each([
    [1, 'self-1.png'],
    ['0001', 'self-1.png'],
    [3, 'studio-1.png'],
    ['0004', null],
    [null, null],
  ])('certification %j: %s', (user_type, picture) => {
    const author = draw([item({ user_type })]).querySelector('.post-author')!;
    const badge = author.querySelector('img.post-cert');
    if (picture === null) {
      expect(badge).toBeNull();
      expect(author.querySelector('.post-cert-none')).not.toBeNull();
    } else {
      expect(badge!.getAttribute('src')).toContain(`image/authentication/${picture}`);
      expect(author.querySelector('.post-cert-none')).toBeNull();
    }
  });

  it('shows the author: level badge, the tickets unchanged, label and name', () => {
    const box = draw([item({ user_level: 12, user_number: '12800' })]);
    expect(box.querySelector('img.post-level')!.getAttribute('src')).toContain('image/level/1012.png');
    expect(box.querySelector('.post-tickets')!.textContent!.replace(/\s+/g, '')).toBe('关系票12800');
    expect(box.querySelector('.post-head')!.textContent!.replace(/\s+/g, '')).toBe('装修王师傅');
    // Level 0 draws no badge at all, whereas level 12 above maps to `1012.png`.
    expect(draw([item({ user_level: 0 })]).querySelector('img.post-level')).toBeNull();
  });

  // In the first row the like comes from `pp` and the collect from the viewer's own saved list.
  // The second row needs id 89, since 88 is in that list.
  it.each<[string, Viewer, Record<string, unknown>, string[]]>([
    ['the viewer who liked and collected it', VIEWER, { pp: ['1001'] }, ['咨询', '已赞', '已收藏']],
    ['a viewer who did neither', VIEWER, { content_id: 89, pp: [1002] }, ['咨询', '点赞', '收藏']],
    ['a guest', GUEST, { pp: ['1001', ''] }, ['咨询', '点赞', '收藏']],
  ])('the menu for %s', (_name, viewer, fields, labels) => {
    const menu = draw([item(fields)], viewer).querySelector('.post-menu')!;
    const buttons = [...menu.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(labels);
    // A used "点赞" or "收藏" carries the mark that the post actions look for.
    expect(buttons.map((b) => b.hasAttribute('data-used'))).toEqual(labels.map((l) => l.startsWith('已')));
    // These names must equal the handler keys in `postActions`, or a tap finds no handler.
    expect(buttons.map((b) => b.dataset.action)).toEqual(['consultOnPost', 'likePost', 'collectPost']);
  });

  it('renders outside text as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)">';
    const box = draw([
      item({
        content_content: hostile,
        user_cooked_name: hostile,
        title: hostile,
        content_address: hostile,
        dianzan: [[{ title: hostile, user_cooked_name: hostile }]],
      }),
    ]);
    // Selects by `onerror` because a post has images of its own; one match would mean that a field
    // was parsed as markup.
    expect(box.querySelectorAll('img[onerror]')).toHaveLength(0);
    expect(box.querySelector('.post-text')!.textContent).toBe(hostile);
    // The share sheet takes its content from this attribute, so the text must arrive there
    // unaltered.
    expect(box.querySelector('.post-share')!.getAttribute('data-content')).toBe(hostile);
  });
});

describe('a post drawn with the options of another list', () => {
  const badge = (box: HTMLElement) => box.querySelector('img.post-cert')?.getAttribute('src') ?? null;

  // With this option the value must match the padded text exactly: 1 gives a badge by default but
  // none here.
  it.each([
    ['0001', 'image/authentication/self-1.png'],
    ['0003', 'image/authentication/studio-1.png'],
    [1, null],
    ['1', null],
  ])('certification read as text: %j', (user_type, picture) => {
    const box = draw([item({ user_type })], GUEST, 'android', { certification: 'text' });
    if (picture === null) expect(badge(box)).toBeNull();
    else expect(badge(box)).toContain(picture);
  });

  it('the tickets in the given form, an avatar that opens nothing, no foot line', () => {
    const box = draw([item({ user_number: '12800' })], VIEWER, 'android', {
      tickets: suanwan,
      avatarOpens: false,
      foot: false,
    });
    // 12800 becomes 1万, where the default form keeps all the digits.
    expect(box.querySelector('.post-tickets-num')!.textContent).toBe('1万');
    expect(box.querySelector('.post-avatar')!.hasAttribute('data-action')).toBe(false);
    expect(box.querySelector('.post-foot')).toBeNull();
    expect(box.querySelector('.post-time, .post-bubble, .post-menu')).toBeNull();
    // The feed's avatar opens the homepage.
    expect(draw([item()]).querySelector('.post-avatar')!.getAttribute('data-action')).toBe(
      'openAuthorHomepage',
    );
  });

  // The default post has an empty `pp` but id 88, so for this viewer each row shows "点赞" unused
  // next to "已收藏".
  it.each<[string, Partial<PostTemplateOptions>, string[], string[]]>([
    ['the feed: "咨询" in the menu, no "删除"', {}, ['咨询', '点赞', '已收藏'], ['3分钟前']],
    ['without consult: the menu holds like and collect', { consult: false }, ['点赞', '已收藏'], ['3分钟前']],
    [
      'deletable: "删除" right after the time',
      { consult: false, deletable: true },
      ['点赞', '已收藏'],
      ['3分钟前', '删除'],
    ],
  ])('%s', (_name, options, menu, foot) => {
    const box = draw([item()], VIEWER, 'android', options);
    const texts = (selector: string) =>
      [...box.querySelectorAll(selector)].map((el) => el.textContent!.trim());
    expect(texts('.post-menu button')).toEqual(menu);
    // Takes the direct children apart from the bubble and its menu, in document order, which is
    // what proves that "删除" comes after the time.
    expect(texts('.post-foot > :not(.post-bubble):not(.post-menu)')).toEqual(foot);
    const remove = box.querySelector<HTMLElement>('.post-foot [data-action="deletePost"]');
    // Where no button is expected, `remove` is null and the optional chain gives undefined, so
    // this also checks its absence.
    expect(remove?.textContent).toBe(foot.includes('删除') ? '删除' : undefined);
  });

  it('with likers hidden when there are none, a post without likers has no likers box', () => {
    // `as const` keeps 'hidden' as a literal type; it would otherwise widen to `string`.
    const options = { emptyLikers: 'hidden' } as const;
    expect(draw([item()], GUEST, 'android', options).querySelector('.post-likers')).toBeNull();
    const liked = draw([item({ dianzan: [liker(1)] })], GUEST, 'android', options);
    expect(liked.querySelector('.post-likers-names')!.textContent!.replace(/\s+/g, '')).toBe('行业1邻居1');
  });
});
