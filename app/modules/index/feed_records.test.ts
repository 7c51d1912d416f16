/*
 * Passes JSON texts to `readFeedAnswer` and checks its two outcomes: a list of posts brought to a
 * fixed shape, or null for text that is not a JSON array.
 */
import { describe, expect, it } from 'vitest';
import { readFeedAnswer } from './feed_records.ts';

describe('reading an answer', () => {
  it('keeps the posts in order, every field of its kind, whatever the server left out or mixed up', () => {
    const answer = readFeedAnswer(
      JSON.stringify([
        {
          content_id: '7',
          content_content: '你好',
          content_img: [{ a: 'a.jpg', b: 'b.jpg' }, { a: 'only-a.jpg' }, 'c.jpg', null],
          content_video: null,
          content_voice: ['3{#}data:audio/amr;base64,IyFBTVIK', 5],
          pp: ['1001', 1002, { id: 1 }],
          dianzan: [[{ title: '设计', user_cooked_name: '林小北' }], 'x'],
          user_id: 1001,
          user_type: '0001',
          user_level: { level: 5 },
        },
        'not a post',
        { content_id: 8 },
      ]),
    );
    // Three entries go in and two posts come out, since the bare text entry is dropped. A picture
    // without `b` uses its `a` for both, while a bare string or null among the pictures is left
    // out. In `dianzan` the entry that is no list becomes an empty list, so the groups keep their
    // positions.
    expect(answer).toEqual([
      {
        content_id: '7',
        content_content: '你好',
        content_img: [
          { a: 'a.jpg', b: 'b.jpg' },
          { a: 'only-a.jpg', b: 'only-a.jpg' },
        ],
        content_video: '',
        content_voice: ['3{#}data:audio/amr;base64,IyFBTVIK'],
        content_address: '',
        content_time: '',
        pp: ['1001', 1002],
        dianzan: [[{ title: '设计', user_cooked_name: '林小北' }], []],
        user_id: 1001,
        user_img: '',
        user_cooked_name: '',
        title: '',
        user_number: '',
        user_type: '0001',
        user_level: '',
      },
      expect.objectContaining({ content_id: 8, content_img: [], pp: [] }),
    ]);
  });

  // The first three texts parse as JSON but hold no array; the others do not parse.
  it.each(['{}', 'null', '"[]"', '', '[1,2', '<html></html>'])('%j is no answer', (text) => {
    expect(readFeedAnswer(text)).toBeNull();
  });
});
