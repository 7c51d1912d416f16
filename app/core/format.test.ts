/*
 * Tables of inputs and expected labels fix the two cut-offs of the whole ten-thousands form, the
 * form that keeps its decimals, and the cache size label. Each row goes through one formatter and
 * is compared as exact text, so a change of rounding or of a cut-off shows up here.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, cacheSizeText, exactWan, suanwan } from './format.ts';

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

describe('amounts of the detail screens in exact ten-thousands', () => {
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [15000, '1.5万'],
    ['12345', '1.2345万'],
    ['10001', '1.0001万'],
    [120000, '12万'],
    ['9007199254740993', '900719925474.0993万'],
    ['0012345', '1.2345万'],
    ['12345.6', '12345.6'],
    ['-20000', '-20000'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (value, shown) => {
    // "9007199254740993" is 2^53 + 1, which a double cannot hold, so this row fails if the digits
    // ever pass through Number. Cut before the last four they give 900719925474 and 0993.
    expect(exactWan(value)).toBe(shown);
  });
});
