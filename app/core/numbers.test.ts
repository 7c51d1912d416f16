/*
 * Rows of mixed server values go through `toInt`, which either cuts to a whole number or gives
 * null, and through `intOr`, which puts a fallback in place of that null.
 */
import { describe, expect, it } from 'vitest';
import { intOr, toInt } from './numbers.ts';

describe('whole numbers from the server', () => {
  it.each([
    ['a numeric text', '1280', 1280],
    ['an amount with decimals', '150.00', 150],
    ['a number', 12.9, 12],
    ['a negative text', '-3', -3],
    ['blanks around', ' 42 ', 42],
    ['zero as text', '0', 0],
    ['an empty text', '', null],
    ['a text with letters after the digits', '12abc', null],
    ['a text of letters', 'abc', null],
    ['not a number', Number.NaN, null],
    ['infinity', Infinity, null],
    ['null', null, null],
    ['a flag', true, null],
    ['an array', ['5'], null],
  ])('toInt of %s', (_name, value, expected) => {
    // "12abc" must give null, where `parseInt` would read 12; 12.9 becomes 12, cut and not
    // rounded.
    expect(toInt(value)).toBe(expected);
  });

  it.each([
    ['150', 0, 150],
    ['', 0, 0],
    [undefined, -1, -1],
  ])('intOr(%j, %d) is %d', (value, fallback, expected) => {
    expect(intOr(value, fallback)).toBe(expected);
  });
});
