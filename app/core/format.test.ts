import { describe, expect, it } from 'vitest';
import { balanceText, cacheSizeText, suanwan } from './format.ts';

describe('ticket counts in ten-thousands', () => {
  it.each([
    [10000, '10000'],
    [10001, '1万'],
    [99999, '9万'],
    [100000, '10万'],
    ['25000', '2万'],
    ['1280', '1280'],
    [0, '0'],
    ['abc', 'abc'],
    [null, ''],
    [undefined, ''],
  ])('the Mine tab shows a balance of %j as %j', (value, shown) => {
    expect(balanceText(value)).toBe(shown);
  });

  it.each([
    [9999, '9999'],
    [10000, '1万'],
    ['12345', '1万'],
    [99999, '9万'],
    [250100, '25万'],
  ])('the lists show %j as %j', (value, shown) => {
    expect(suanwan(value)).toBe(shown);
  });
});

describe('the cache size label', () => {
  const MB = 1024 * 1024;
  it.each([
    [null, '0 M'],
    [0, '0 M'],
    [0.04 * MB, '0 M'],
    [1.26 * MB, '1.3 M'],
    [2.3 * MB, '2.3 M'],
    [NaN, '0 M'],
  ])('%j bytes read %j', (bytes, label) => {
    expect(cacheSizeText(bytes)).toBe(label);
  });
});
