/*
 * Tables check how loosely typed server values are read: certification codes by number and by
 * text, the level range, the equality of ids and the reading of a profile. Many rows give the same
 * value once as a number and once as text, since both arrive.
 */
import { describe, expect, it } from 'vitest';
import {
  certificationByNumber,
  certificationByText,
  certificationPicture,
  hasId,
  levelBadge,
  readMemberProfile,
  sameId,
} from './members.ts';

describe('certification', () => {
  it.each<[unknown, string | null, string | null]>([
    ['0001', 'image/authentication/self-1.png', 'image/authentication/self-1.png'],
    ['0002', 'image/authentication/official-1.png', 'image/authentication/official-1.png'],
    ['0003', 'image/authentication/studio-1.png', 'image/authentication/studio-1.png'],
    ['1', 'image/authentication/self-1.png', null],
    [2, 'image/authentication/official-1.png', null],
    ['3', 'image/authentication/studio-1.png', null],
    ['0', null, null],
    ['0004', null, null],
    ['', null, null],
    [null, null, null],
    ['self', null, null],
  ])('%j: by number %s, by text %s', (code, byNumber, byText) => {
    // One code goes through both readers because they differ: "1" is 1 as a number and picks the
    // first badge, but is not the text "0001", so the second reader gives null.
    expect(certificationPicture(certificationByNumber(code))).toBe(byNumber);
    expect(certificationPicture(certificationByText(code))).toBe(byText);
  });
});

describe('level badge', () => {
  it.each<[unknown, string | null]>([
    [1, 'image/level/1001.png'],
    ['5', 'image/level/1005.png'],
    ['48', 'image/level/1048.png'],
    [0, null],
    [49, null],
    ['', null],
    ['v5', null],
    [null, null],
  ])('%j gives %s', (level, badge) => expect(levelBadge(level)).toBe(badge));
});

describe('ids', () => {
  it.each<[unknown, unknown, boolean]>([
    [1001, '1001', true],
    ['1001', '1001', true],
    [' 1001', 1001, true],
    ['01001', 1001, true],
    [1001, 1002, false],
    ['1001', '1001a', false],
    ['abc', 'abc', true],
    ['', '', false],
    [null, null, false],
    [undefined, '', false],
    [1001.5, '1001.5', false],
    [[1001], 1001, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    // Both orders are tried, as equality must not depend on which side is the number: "
    // 01001"-like texts and 1001 all reduce to the key "1001".
    expect(sameId(b, a)).toBe(same);
  });

  it('finds an id in a list of either kind', () => {
    expect(hasId(['1001', 1002], 1001)).toBe(true);
    expect(hasId(['1001', 1002], '1002')).toBe(true);
    expect(hasId(['1001'], '')).toBe(false);
    // The text equals the id, yet it is no list, so nothing is found in it.
    expect(hasId('1001', '1001')).toBe(false);
  });
});

describe('member profile', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ user_id: 1 }]],
    ['a text', '{"user_id":1}'],
    ['a number', 1],
  ])('a reply that is %s is no profile', (_n, reply) => {
    expect(readMemberProfile(reply)).toBeNull();
  });

  it('keeps codes as they came and the bio as it came; a field of the wrong kind becomes empty', () => {
    const profile = readMemberProfile({
      user_id: 1002,
      user_cooked_name: '周南',
      title: ['x'],
      user_pay_num: '10',
      user_sex: 2,
      user_touxian: null,
      user_lvli: [],
      is_follow: '1',
      strong_tag_name: ['摄影', 3],
    })!;
    // The wrong kinds part ways here: the list given as `title` becomes "", the 3 among the tags
    // becomes "3", while `user_lvli` keeps its empty list.
    expect(profile).toMatchObject({
      user_id: 1002,
      user_cooked_name: '周南',
      title: '',
      user_img: '',
      user_pay_num: '10',
      user_sex: 2,
      user_touxian: null,
      user_lvli: [],
      is_follow: '1',
      strong_tag_name: ['摄影', '3'],
    });
    // An empty object still counts as a profile, unlike the replies above.
    expect(readMemberProfile({})).toMatchObject({
      user_touxian: null,
      user_lvli: undefined,
      strong_tag_name: [],
    });
  });
});
