// Unread counters. A first ask (no mark yet) gets the user's unread counts from the fixture; an ask
// with a mark gets nothing new. The mark is the time of the answer in Unix seconds.
import { fixture } from '../fixtures.ts';
import { userById } from '../users.ts';
import type { Controller } from '../types.ts';

type Counts = { cons: string | number; ans: string | number; num: string | number };

const controller: Controller = {
  get_badge: (req, state) => {
    if (!userById(state, req.fields.user_id)) return { json: { res: 'error' } };
    const unread = fixture<{ unread: Record<string, Counts> }>('badge').unread;
    const counts = (!req.fields.times && unread[req.fields.user_id!]) || { cons: 0, ans: 0, num: 0 };
    return { json: { res: 'success', times: Math.floor(Date.now() / 1000), ...counts } };
  },
};

export default controller;
