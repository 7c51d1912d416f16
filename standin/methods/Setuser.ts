// Account settings methods: the sensitive words, the password change of a signed-in account
// confirmed by an SMS code to its own number, the profile (nickname, sex, headline, industry, bio
// and intro medium) with its industries, and the asking price for questions.
import { fixture } from '../fixtures.ts';
import { CODE_REFUSED, sendCode, takeCode } from '../sms.ts';
import { userById, userByPhone } from '../users.ts';
import type { Controller, StandinState } from '../types.ts';

interface Industry {
  id: string;
  title: string;
}

/** Nickname changes left per user id; every account starts with one. */
const nicknameChanges = (state: StandinState) => state.table<number>('nickname_changes');

const PROFILE_TEXTS = ['user_sex', 'user_touxian', 'user_lvli'] as const;

const controller: Controller = {
  // The forbidden words as one pattern, sent as a JSON text.
  get_sensitive: () => ({ json: fixture<string>('sensitive') }),

  // "1" sent; "3" no account has this number (the signed-in identity is no longer valid).
  getMsg: ({ fields }, state) => {
    const mobile = fields.mobile ?? '';
    if (!userByPhone(state, mobile)) return { text: '3' };
    sendCode(state, mobile);
    return { text: '1' };
  },

  // 1 changed; the refused code; 0 for anything else (no such account, a short password).
  changepwd: ({ fields }, state) => {
    const user = userById(state, fields.user_id);
    const pwd = fields.user_pwd ?? '';
    if (!user || pwd.length < 6) return { json: 0 };
    if (!takeCode(state, user.record.user_tel, fields.verify)) return { json: CODE_REFUSED };
    user.password = pwd;
    return { json: 1 };
  },

  get_changenumber: ({ fields }, state) => {
    const user = userById(state, fields.user_id);
    const left = user ? (nicknameChanges(state).get(user.record.user_id) ?? 1) : 0;
    return { json: { user_changenumber: left } };
  },

  getlabel: () => ({ json: fixture<Industry[]>('industries') }),

  // The fields sent replace the record's; an industry id of the list sets the industry and its
  // label, the intro file the picture or the video. The answer is the whole new record.
  change_user_info: ({ fields, uploads }, state) => {
    const user = userById(state, fields.user_id);
    if (!user) return { json: 0 };
    const record = user.record;
    const name = fields.user_cooked_name;
    if (name !== undefined && name !== '' && name !== record.user_cooked_name) {
      record.user_cooked_name = name;
      const changes = nicknameChanges(state);
      changes.set(record.user_id, Math.max(0, (changes.get(record.user_id) ?? 1) - 1));
    }
    for (const key of PROFILE_TEXTS) if (fields[key] !== undefined) record[key] = fields[key];
    const industry = fixture<Industry[]>('industries').find((i) => i.id === fields.hangye);
    if (industry) {
      record.user_hangye = industry.id;
      record.title = industry.title;
    }
    const intro = uploads?.find((u) => u.kind === (fields.jianjie_type === 'video' ? 'video' : 'img'));
    if (intro && fields.jianjie_type === 'img')
      Object.assign(record, { user_info_img: intro.path, user_video: '' });
    if (intro && fields.jianjie_type === 'video')
      Object.assign(record, { user_video: intro.path, user_info_img: '' });
    return { json: record };
  },

  // 1 saved; 0 for no such account, a price that is not a whole number, or a mode other than 1
  // (follow-ups free) or 2 (paid).
  set_pay_num: ({ fields }, state) => {
    const user = userById(state, fields.user_id);
    const price = fields.user_pay_num ?? '';
    const mode = fields.user_pay_mian ?? '';
    if (!user || !/^\d{1,10}$/.test(price) || (mode !== '1' && mode !== '2')) return { json: 0 };
    user.record.user_pay_num = price;
    user.record.user_pay_mian = mode;
    return { json: 1 };
  },
};

export default controller;
