// Methods the tests of the runtime itself call: an echo of what arrived, and replies on demand;
// and what the browser tests ask of the feed channel.
import {
  dropFeedConnections,
  feedConnectionCount,
  setFeedHooks,
  type FeedHooks,
} from '../channels/friend.ts';
import type { Controller } from '../types.ts';
import { bountyById } from '../bounties.ts';
import { withholdConfirmations } from '../wxpay.ts';

/** A count or delay from a form field; absent or not a whole number leaves it as it is. */
function whole(value: string | undefined): number | undefined {
  return value !== undefined && /^\d{1,7}$/.test(value) ? Number(value) : undefined;
}

const controller: Controller = {
  echo: (req) => ({ json: { method: req.method, fields: req.fields, body: req.body } }),
  /** What a multipart upload brought, in the order it came: the fields as [name, value] (names
   *  that look like numbers list first, as in any record), the files as [key, file name, bytes]. */
  parts: (req) => ({
    json: {
      fields: Object.entries(req.fields),
      files: (req.uploads ?? []).map((u) => [u.key, u.filename, u.size]),
    },
  }),
  status: (req) => ({ status: Number(req.rest[0] ?? 500), text: 'status on demand' }),
  slow: async (req) => {
    await new Promise((r) => setTimeout(r, Number(req.rest[0] ?? 1000)));
    return { json: { slow: true } };
  },
  /** Fields `delay` (ms), `withhold` and `garble` (how many of the next answers), `echo` ("1":
   *  frames come back as they went, "0": answered again), `drop` ("1": drop the session's feed
   *  connections now). Answers the hooks and the connections left. */
  feed_channel: (req, state) => {
    const change: Partial<FeedHooks> = {};
    const delayMs = whole(req.fields.delay);
    const withhold = whole(req.fields.withhold);
    const garble = whole(req.fields.garble);
    if (delayMs !== undefined) change.delayMs = delayMs;
    if (withhold !== undefined) change.withhold = withhold;
    if (garble !== undefined) change.garble = garble;
    if (req.fields.echo !== undefined) change.echo = req.fields.echo === '1';
    const hooks = { ...setFeedHooks(state, change) };
    const dropped = req.fields.drop === '1' ? dropFeedConnections(state) : 0;
    return { json: { hooks, dropped, connections: feedConnectionCount(state) - dropped } };
  },
  /** Field `withhold`: how many of the next order confirmations answer "not paid" even for a paid
   *  order. */
  wxpay_confirm: (req, state) => {
    const withhold = whole(req.fields.withhold);
    if (withhold !== undefined) withholdConfirmations(state, withhold);
    return { json: { withhold: withhold ?? null } };
  },
  /** Fields `user_id` and `r_id` (comma-separated ids): the member grabs each of those bounties
   *  it has not grabbed yet, on the bounty's own terms. Answers the ids grabbed now. */
  grab: (req, state) => {
    const userId = req.fields.user_id ?? '';
    const grabbed: string[] = [];
    for (const id of (req.fields.r_id ?? '').split(',')) {
      const b = bountyById(state, id.trim());
      if (!b || !userId || b.grabbers.includes(userId)) continue;
      b.grabbers.push(userId);
      b.grabs.push({
        r_id: `${b.r_id}${String(b.grabs.length + 1).padStart(2, '0')}`,
        r_user_id: userId,
        r_title: '我可以帮忙',
        r_resource: [],
        r_ticket: b.r_ticket,
        r_ensure: b.r_ensure,
        r_complete_time: b.r_complete_time,
        r_times: Math.floor(Date.now() / 1000),
      });
      grabbed.push(b.r_id);
    }
    return { json: { grabbed } };
  },
};

export default controller;
