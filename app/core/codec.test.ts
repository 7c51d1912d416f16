/*
 * Pins the exact output of the text codec, the time stamps and the order numbers, down to how
 * damaged input is decoded. Encoded results are compared with literal bytes or text and then
 * decoded again, so both directions must agree. Dates and random values are passed in, which keeps
 * the stamps and numbers repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  base64decode,
  base64encode,
  build_order_number,
  deit,
  enit,
  get_now,
  get_timestamp,
  rand,
  utf16to8,
  utf8to16,
} from './codec.ts';

/**
 * Gives one number per character, which suits byte strings, where a character holds a single byte.
 */
const bytes = (s: string) => [...s].map((c) => c.charCodeAt(0));

// The byte form differs from standard UTF-8 in two ways: NUL takes two bytes, and an emoji is
// written as its two surrogates of three bytes each, six in all instead of four.
describe('text codec', () => {
  it.each([
    ['ascii', 'hello', [0x68, 0x65, 0x6c, 0x6c, 0x6f]],
    ['NUL as C0 80', '\u0000', [0xc0, 0x80]],
    ['two-byte range', '\u00e9', [0xc3, 0xa9]],
    ['edge of two bytes', '\u07ff', [0xdf, 0xbf]],
    ['three-byte range', '关', [0xe5, 0x85, 0xb3]],
    ['astral as two surrogates', '😀', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ])('utf16to8 %s', (_name, text, expected) => {
    expect(bytes(utf16to8(text))).toEqual(expected);
    expect(utf8to16(utf16to8(text))).toBe(text);
  });

  it.each([
    '',
    'Mirelo圈',
    '关系票 10 张',
    '\u0000a\u0000',
    '😀 emoji 𠮷',
    'line\nbreak\ttab',
    '\u07ff\u0800\uffff',
  ])('deit(enit(%j)) gives the text back', (text) => {
    expect(deit(enit(text))).toBe(text);
  });

  // A missing byte adds no bits: C3 alone leaves 3 << 6 = C0, and E5 85 leaves 5000 + 140 = 5140
  // in hexadecimal.
  it.each([
    ['a lone continuation byte is dropped', '\u0080A', 'A'],
    ['bytes F0 to FF are skipped', '\u00f0\u00ffB', 'B'],
    ['a cut two-byte sequence counts the missing byte as 0', '\u00c3', '\u00c0'],
    ['a cut three-byte sequence', '\u00e5\u0085', String.fromCharCode(0x5140)],
  ])('utf8to16: %s', (_name, input, expected) => {
    expect(utf8to16(input)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['\u00ff\u00fe\u0000', '//4A'],
  ])('base64encode(%j) = %j and back', (input, encoded) => {
    expect(base64encode(input)).toBe(encoded);
    expect(base64decode(encoded)).toBe(input);
  });

  // Padding ends the decoding, so a second group after "=" is ignored. A lone trailing "Y" carries
  // six bits, too few for a byte.
  it.each([
    ['blanks and line breaks between characters', 'Zm9v\nYm Fy\r\n', 'foobar'],
    ['"=" in the third place ends with one byte for the group', 'Zg==Zm9v', 'f'],
    ['"=" in the fourth place keeps two bytes', 'Zm8=Zm9v', 'fo'],
    ['input ending inside a group keeps completed bytes', 'Zm9vY', 'foo'],
    ['characters outside the alphabet are skipped', 'Z*m9@v', 'foo'],
  ])('base64decode: %s', (_name, input, expected) => {
    expect(base64decode(input)).toBe(expected);
  });
});

describe('time stamps and order numbers', () => {
  it.each([
    ['first second of a year', new Date(2027, 0, 1, 0, 0, 0), '20270101000000'],
    ['example of the day', new Date(2017, 9, 15, 21, 7, 2), '20171015210702'],
    ['last second of a year', new Date(2026, 11, 31, 23, 59, 59), '20261231235959'],
  ])('get_now: %s', (_name, date, expected) => {
    expect(get_now(date)).toBe(expected);
  });

  // The 987 ms are cut off; rounding would give a second too many.
  it('get_timestamp gives whole seconds as ten digits', () => {
    expect(get_timestamp(1798765432987)).toBe('1798765432');
  });

  // Both bounds can be drawn: 0.5 × 900000 values + 100000 = 550000.
  it.each([
    [0, 100000],
    [0.999999999, 999999],
    [0.5, 550000],
  ])('rand(100000, 999999) with random %d gives %d', (r, expected) => {
    expect(rand(100000, 999999, () => r)).toBe(expected);
  });

  // The 24 characters are "JZ", a two-digit kind ("01" by default), the 14-digit time and a
  // six-digit random number.
  it.each([
    [
      'default kind on the first day',
      undefined,
      new Date(2027, 0, 1, 0, 0, 0),
      0,
      'JZ0120270101000000100000',
    ],
    ['price difference kind', '03', new Date(2027, 11, 9, 5, 3, 7), 0.999999, 'JZ0320271209050307999999'],
  ])('build_order_number: %s', (_name, kind, date, r, expected) => {
    const number = build_order_number(kind, date, () => r);
    expect(number).toBe(expected);
    expect(number).toHaveLength(24);
  });
});
