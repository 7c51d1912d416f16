/*
 * Checks `parseShellParams` by its return value alone: first the complete default result, then
 * addresses it accepts, then addresses it refuses. Both tables pair a search string with the
 * fields it should lead to. They differ in what they ask of `problems`: empty for accepted values,
 * at least one note for refused ones.
 */
import { describe, expect, it } from 'vitest';
import { parseShellParams } from './params.ts';

describe('the shell address', () => {
  it('opens index in the launch view of an android phone on wifi by default, behind the start screen', () => {
    // Compares the whole object, so a default added to the result has to be added here too.
    expect(parseShellParams('')).toEqual({
      page: 'index',
      id: 'H3C8E14B6',
      extras: {},
      platform: 'android',
      connection: 'wifi',
      position: { latitude: 30.27, longitude: 120.15 },
      width: 360,
      height: 640,
      sized: false,
      splash: true,
      wechatInstalled: true,
      payChannels: 'wxpay',
      apps: ['com.tencent.android.qqdownloader', 'com.qihoo.appstore'],
      problems: [],
    });
  });

  // Rows list only the fields that matter to them. `splash` follows the page unless it is given:
  // on for index, off for others.
  it.each([
    ['page=__test__/opener', { page: '__test__/opener', splash: false }],
    ['page=/modules/mine/my_N.html&splash=1', { page: 'modules/mine/my_N', splash: true }],
    ['splash=0', { page: 'index', splash: false }],
    [
      'platform=ios&connection=none&w=375&h=667&wechat=0',
      { platform: 'ios', connection: 'none', width: 375, height: 667, sized: true, wechatInstalled: false },
    ],
    ['extras=%7B%22a%22%3A1%7D&id=v1', { extras: { a: 1 }, id: 'v1' }],
    ['pay=none', { payChannels: 'none' }],
    ['pay=fail', { payChannels: 'fail' }],
    ['apps=com.qihoo.appstore', { apps: ['com.qihoo.appstore'] }],
    ['apps=', { apps: [] }],
    ['position=off', { position: null }],
    ['position=39.9042,116.4074', { position: { latitude: 39.9042, longitude: 116.4074 } }],
  ])('%s', (search, expected) => {
    const p = parseShellParams(search);
    expect(p).toMatchObject(expected);
    expect(p.problems).toEqual([]);
  });

  // The swapped position fails because the latitude pattern takes at most two digits before the
  // point, and 120 has three. `w=abc&h=10` leaves two notes, one per size.
  it.each([
    ['page=../../etc/passwd', { page: 'index' }],
    ['page=javascript:alert(1)', { page: 'index' }],
    ['extras=[1,2]', { extras: {} }],
    ['extras=%7Bnot json', { extras: {} }],
    ['platform=windows', { platform: 'android' }],
    ['connection=5g', { connection: 'wifi' }],
    ['w=abc&h=10', { width: 360, height: 640 }],
    ['pay=alipay', { payChannels: 'wxpay' }],
    ['position=120.15,30.27', { position: { latitude: 30.27, longitude: 120.15 } }],
    ['position=here', { position: { latitude: 30.27, longitude: 120.15 } }],
  ])('falls back with a note for %s', (search, expected) => {
    const p = parseShellParams(search);
    expect(p).toMatchObject(expected);
    expect(p.problems.length).toBeGreaterThan(0);
  });
});
