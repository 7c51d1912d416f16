// Sign-in, registration with SMS codes, and the two bindings that complete an account (a phone
// with a password, and WeChat).
import { fixture } from '../fixtures.ts';
import { CODE_REFUSED, sendCode, takeCode } from '../sms.ts';
import { addUser, nextUserId, userById, userByOpenid, userByPhone, type StandinUser } from '../users.ts';
import type { Controller, Reply, StandinState } from '../types.ts';

const PHONE = /^(0|86|17951)?(13[0-9]|15[0-35-9]|17[6-8]|18[0-9]|14[57])[0-9]{8}$/;

/** A WeChat account that signed in but has no phone yet. */
interface PendingWeixin {
  nickname: string;
}

const pending = (state: StandinState) => state.table<PendingWeixin>('weixin');

/** The open id and nickname inside `auth`, the sign-in service's record as JSON text. */
function weixinOf(auth: string | undefined): { openid: string; nickname: string } | null {
  try {
    const record = JSON.parse(auth ?? '') as {
      authResult?: Record<string, string>;
      userInfo?: Record<string, string>;
    };
    const openid = record.authResult?.uid || record.authResult?.openid || '';
    if (!openid) return null;
    return { openid, nickname: record.userInfo?.nickname || record.userInfo?.name || '' };
  } catch {
    return null;
  }
}

function newUser(
  state: StandinState,
  tel: string,
  password: string,
  openid: string,
  nickname: string,
): StandinUser {
  const user: StandinUser = {
    password,
    record: {
      ...fixture<Record<string, unknown>>('new_user'),
      user_id: nextUserId(state),
      user_cooked_name: nickname || `用户${tel.slice(-4)}`,
      user_openid: openid,
      user_tel: tel,
      budui: openid ? '1' : '0',
    },
  };
  addUser(state, user);
  return user;
}

const text = (value: string): Reply => ({ text: value });

const controller: Controller = {
  logins: ({ fields }, state) => {
    const user = userByPhone(state, fields.user_tel);
    return user && user.password === fields.user_pwd ? { json: user.record } : text('2');
  },

  // 1: a first WeChat sign-in, 4: a WeChat account still without a phone, 2: no usable auth.
  sanfang: ({ fields }, state) => {
    const weixin = weixinOf(fields.auth);
    if (!weixin) return { json: 2 };
    const user = userByOpenid(state, weixin.openid);
    if (user) return { json: user.record };
    const known = pending(state).has(weixin.openid);
    pending(state).set(weixin.openid, { nickname: weixin.nickname });
    return { json: known ? 4 : 1 };
  },

  msgs: ({ fields }, state) => {
    const mobile = fields.mobile ?? '';
    if (!PHONE.test(mobile)) return text('0');
    if (userByPhone(state, mobile)) return text('3');
    sendCode(state, mobile);
    return text('1');
  },

  register: ({ fields }, state) => {
    const { mobile = '', pwd = '' } = fields;
    if (userByPhone(state, mobile)) return { json: { res: 'exist' } };
    if (!takeCode(state, mobile, fields.verify)) return { json: { res: CODE_REFUSED } };
    if (pwd.length < 6) return { json: { res: 'error' } };
    const user = newUser(state, mobile, pwd, '', '');
    return { json: { res: 'goon', user_id: user.record.user_id, user_tel: mobile } };
  },

  // A phone and password for a WeChat account that has none yet; without `openid` (the older
  // registration) a phone account that WeChat is bound to next.
  bindw: ({ fields }, state) => {
    const { mobile = '', openid, pwd = '' } = fields;
    if (!mobile || openid === '') return text('');
    if (userByPhone(state, mobile)) return { json: '三' };
    if (!takeCode(state, mobile, fields.verify)) return { json: CODE_REFUSED };
    if (openid === undefined) {
      if (pwd.length < 6) return { json: '二' };
      return { json: newUser(state, mobile, pwd, '', '').record };
    }
    const weixin = pending(state).get(openid);
    if (!weixin || pwd.length < 6) return { json: '二' };
    pending(state).delete(openid);
    return { json: newUser(state, mobile, pwd, openid, weixin.nickname).record };
  },

  // WeChat for a phone account, proven by its number and password.
  useTelBingW: ({ fields }, state) => {
    const user = userById(state, fields.user_id);
    const weixin = weixinOf(fields.auth);
    if (!user || !weixin || user.record.user_tel !== fields.user_tel || user.password !== fields.pwd) {
      return { json: '二' };
    }
    const owner = userByOpenid(state, weixin.openid);
    if (owner && owner !== user) return { json: '三' };
    user.record.user_openid = weixin.openid;
    user.record.budui = '1';
    pending(state).delete(weixin.openid);
    return { json: user.record };
  },

  agreement: () => ({ json: fixture<Record<string, string>>('server_pages').agreement ?? null }),
};

export default controller;
