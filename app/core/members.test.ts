import { describe, expect, it } from 'vitest';
import {
  certificationByNumber,
  certificationByText,
  certificationPicture,
  hasId,
  levelBadge,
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
    expect(sameId(b, a)).toBe(same);
  });

  it('finds an id in a list of either kind', () => {
    expect(hasId(['1001', 1002], 1001)).toBe(true);
    expect(hasId(['1001', 1002], '1002')).toBe(true);
    expect(hasId(['1001'], '')).toBe(false);
    expect(hasId('1001', '1001')).toBe(false);
  });
});
