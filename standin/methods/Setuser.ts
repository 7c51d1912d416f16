// Account settings methods: the sensitive words, and the password change of a signed-in account
// confirmed by an SMS code to its own number.
import { fixture } from '../fixtures.ts';
import { CODE_REFUSED, sendCode, takeCode } from '../sms.ts';
import { userById, userByPhone } from '../users.ts';
import type { Controller } from '../types.ts';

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
};

export default controller;
