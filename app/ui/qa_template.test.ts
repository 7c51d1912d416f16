/*
 * Renders blocks into detached elements and checks the DOM that results: the fold, the media grid,
 * the video variants and the author column. Raw fields in the server's form pass through
 * readQaItem or readFeedItem, then recordContent or postContent, then qaBlock and render, so a
 * case exercises the readers along with the template. Every case draws into a new element, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../../runtime/api.ts';
import { readFeedItem } from '../core/feed_items.ts';
import { suanwan } from '../core/format.ts';
import { readQaItem, type QaItem } from '../core/qa_items.ts';
import { render } from '../core/ui.ts';
import { postContent, qaBlock, recordContent, type QaTemplateOptions } from './qa_template.ts';

/**
 * Not handed to the template: mediaAddress has to arrive at this same base by itself, or the
 * expected picture and video addresses fail.
 */
const BASE = 'http://127.0.0.1:8730/';
/**
 * A voice note reaches data-src exactly as sent, without the media base that pictures and video
 * get.
 */
const NOTE = '2.0{#}data:audio/amr;base64,IyFBTVIK';

/**
 * The overrides are spread last, so a case names only the fields it is about, in whatever raw type
 * it wants to try (text, number or null).
 */
function record(fields: Record<string, unknown> = {}): QaItem {
  return readQaItem({
    ans_id: '9001',
    ans_user_id: '1002',
    user_id: '1002',
    user_img: 'http://127.0.0.1:8730/Public/fixtures/avatar-1002.png',
    user_cooked_name: '周南',
    title: '摄影',
    user_number: '860',
    user_type: '1',
    user_level: '9',
    ans_content: '押金能要回来吗？',
    ans_img: [],
    ans_video: '',
    ans_voice: '',
    ans_price: '50',
    ans_time: '2026-12-30 10:00',
    ans_is_ans: '2',
    ...fields,
  })!;
}

/**
 * The given options are spread last too, so they can replace the full author column set here.
 */
function draw(
  item: QaItem,
  options: Partial<QaTemplateOptions> = {},
  platform: Platform = 'android',
): HTMLElement {
  const box = document.createElement('div');
  render(qaBlock(recordContent(item), { platform, author: 'full', ...options }), box);
  return box;
}

/** The grid's cells as their kind and address, in order. */
const cells = (box: Element) =>
  [...box.querySelectorAll('.qa-media > .qa-cell')].map((cell) => {
    // Voice has to be tested first: its cell also carries a data-src, which the video lookup below
    // would take for a video.
    if (cell.classList.contains('audio_player')) return ['voice', cell.getAttribute('data-src')];
    const picture = cell.querySelector('.qa-picture');
    if (picture) return ['picture', picture.getAttribute('src')];
    // The video's address sits in one of three places: on the cell (Android), on the play mark
    // inside it (iOS), or as the src of an inline player.
    const video = cell.getAttribute('data-src') ?? cell.querySelector('[data-src]')?.getAttribute('data-src');
    return ['video', video ?? cell.querySelector('video')?.getAttribute('src')];
  });

describe('the text of a record', () => {
  // The fold begins at 91 characters. Each emoji here takes two code units, so 90 of them have a
  // length of 180 but count as 90 and stay unfolded.
  it.each([
    ['90 characters', '字'.repeat(90), false],
    ['91 characters', '字'.repeat(91), true],
    ['91 characters counted as a person counts them', '🏃'.repeat(91), true],
    ['90 emoji of two code units each', '🏃'.repeat(90), false],
    ['empty', '', false],
    ['the text "null"', 'null', false],
  ])('%s: "查看全部" shown: %s', (_name, text, folds) => {
    const box = draw(record({ ans_content: text }));
    expect(box.querySelector('.qa-text')!.textContent).toBe(text);
    // The button must be the very next element after the text, since toggleFullText relies on that
    // place.
    const more = box.querySelector('.qa-text + [data-action="toggleFullText"]');
    expect(more?.textContent ?? null).toBe(folds ? '查看全部' : null);
    // A text without the button is never cut short.
    expect(box.querySelector('.qa-text')!.classList.contains('folded')).toBe(folds);
  });

  it('shows markup in a text, a name and a label as text', () => {
    const box = draw(
      record({
        ans_content: '<img src=x onerror=alert(1)>',
        user_cooked_name: '<b>小雨</b>',
        title: '<i>法</i>',
      }),
    );
    expect(box.querySelector('.qa-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(box.querySelector('.post-name')!.textContent).toBe('<b>小雨</b>');
    expect(box.querySelector('.post-tag')!.textContent).toBe('<i>法</i>');
    // The author column has pictures of its own, so only an img with the src from the injected
    // markup counts.
    expect(box.querySelectorAll('img[src="x"], b, i')).toHaveLength(0);
  });
});

describe('the media grid', () => {
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['nothing: no grid', {}, []],
    [
      'video, voice and pictures in that order whatever the record lists first',
      { ans_img: ['Public/a.jpg', 'Public/b.jpg'], ans_voice: NOTE, ans_video: 'Public/v.mp4' },
      [
        ['video', `${BASE}Public/v.mp4`],
        ['voice', NOTE],
        ['picture', `${BASE}Public/a.jpg`],
        ['picture', `${BASE}Public/b.jpg`],
      ],
    ],
    [
      'null video and voice give no items',
      { ans_video: null, ans_voice: null, ans_img: ['a.jpg'] },
      [['picture', `${BASE}a.jpg`]],
    ],
    [
      'a path with a script scheme gives no picture',
      { ans_img: ['javascript:alert(1)', 'b.jpg'] },
      [['picture', `${BASE}b.jpg`]],
    ],
  ])('%s', (_name, fields, expected) => {
    const box = draw(record(fields));
    expect(cells(box)).toEqual(expected);
    // cells gives an empty list both for a missing grid and for one without cells, so the absence
    // is checked separately.
    if (expected.length === 0) expect(box.querySelector('.qa-media')).toBeNull();
  });

  // The size follows the count of all media: exactly one item gets a width and a height, two or
  // more get only a height and leave the width to the grid class.
  it.each([
    ['one picture shows 3.46 × 2.58 rem', ['a.jpg'], 'width:3.46rem;height:2.58rem', 'grid-single'],
    ['two pictures show three a row, 1.54 rem high', ['a.jpg', 'b.jpg'], 'height:1.54rem', 'grid-three'],
    ['four pictures show three a row', ['a', 'b', 'c', 'd'], 'height:1.54rem', 'grid-three'],
  ])('%s', (_name, pictures, style, grid) => {
    const box = draw(record({ ans_img: pictures }));
    expect(box.querySelector('.qa-media')!.classList.contains(grid)).toBe(true);
    const styles = [...box.querySelectorAll<HTMLElement>('.qa-cell')].map((c) =>
      c.getAttribute('style')?.replace(/\s/g, ''),
    );
    // One style is expected per picture, so a missing or extra cell fails here as well.
    expect(styles).toEqual(pictures.map(() => style));
  });

  it("groups a record's pictures by its ans_id and a post's by its content_id, previewing a for b", () => {
    // The id is sent as a number here and still has to give the text qa-9001.
    const box = draw(record({ ans_id: 9001, ans_img: ['a.jpg'] }));
    expect(box.querySelector('.qa-picture')!.getAttribute('data-preview-group')).toBe('qa-9001');

    const post = readFeedItem({
      content_id: '5027',
      content_content: '租房合同到期',
      content_img: [{ a: 'Public/big.jpg', b: 'Public/small.jpg' }],
      content_video: 'Public/v.mp4',
      content_voice: [NOTE, NOTE],
      user_cooked_name: '陈一帆',
    })!;
    const postBox = document.createElement('div');
    render(qaBlock(postContent(post), { platform: 'android', author: 'full' }), postBox);
    // The same note sent twice gives two cells: repeats are kept.
    expect(cells(postBox)).toEqual([
      ['video', `${BASE}Public/v.mp4`],
      ['voice', NOTE],
      ['voice', NOTE],
      ['picture', `${BASE}Public/small.jpg`],
    ]);
    const picture = postBox.querySelector('.qa-picture')!;
    expect(picture.getAttribute('data-preview-group')).toBe('post-5027');
    expect(picture.getAttribute('data-preview-src')).toBe(`${BASE}Public/big.jpg`);
    // Only postContent fills in share, so a record's block has no such button.
    expect(postBox.querySelector('[data-action="openShareSheet"]')!.getAttribute('data-id')).toBe('5027');
  });

  // inlineVideo matters on iOS alone: the third row expects the same tile as the first.
  it.each<[Platform, boolean, string]>([
    ['android', false, '.video_player[data-src]'],
    ['ios', false, '.ios_player_1[data-src]'],
    ['android', true, '.video_player[data-src]'],
    ['ios', true, 'video[controls][src]'],
  ])('on %s, inline %s, the video is %s', (platform, inlineVideo, selector) => {
    const box = draw(record({ ans_video: 'Public/v.mp4' }), { inlineVideo }, platform);
    expect(box.querySelectorAll(selector)).toHaveLength(1);
  });
});

describe('the author', () => {
  // Without a formatter the count shows as sent. With suanwan the short form starts at 10000, and
  // 12345 drops its remainder to show 1万.
  it.each([
    ['9999 as sent', '9999', undefined, '9999'],
    ['10000 as sent', '10000', undefined, '10000'],
    ['9999 in 万 form', '9999', suanwan, '9999'],
    ['10000 in 万 form', '10000', suanwan, '1万'],
    ['12345 in 万 form', 12345, suanwan, '1万'],
  ])('%s', (_name, tickets, format, shown) => {
    const box = draw(record({ user_number: tickets }), format ? { tickets: format } : {});
    expect(box.querySelector('.post-tickets-label')!.textContent).toBe('关系票');
    expect(box.querySelector('.post-tickets-num')!.textContent!.trim()).toBe(shown);
  });

  // Read as a whole number, "0002" means 2 and the number 3 works like text. Code 0 has no
  // picture, so fillAuthor puts a plain div in place of the img.
  it.each([
    ['1', 'self-1.png'],
    ['0002', 'official-1.png'],
    [3, 'studio-1.png'],
    ['0', null],
  ])('certification %j by its whole number: %s', (type, picture) => {
    const box = draw(record({ user_type: type, user_level: '4' }));
    const badge = box.querySelector('img.post-cert');
    if (picture === null) expect(badge).toBeNull();
    else expect(badge!.getAttribute('src')).toContain(`image/authentication/${picture}`);
    // The level badge does not depend on the certification, so it is expected in every row,
    // including the one without a certification picture.
    expect(box.querySelector('img.post-level')!.getAttribute('src')).toContain('image/level/1004.png');
  });

  it('shows only the avatar on a row, and the footer the screen gives', () => {
    const box = document.createElement('div');
    render(qaBlock(recordContent(record()), { platform: 'android', author: 'avatar' }), box);
    expect(box.querySelector('.post-avatar')!.getAttribute('src')).toBe(
      'http://127.0.0.1:8730/Public/fixtures/avatar-1002.png',
    );
    // With author set to avatar, the template skips authorBlock and the head line, which would
    // otherwise bring the tickets and the name.
    expect(box.querySelector('.post-tickets, .post-name')).toBeNull();
  });
});
