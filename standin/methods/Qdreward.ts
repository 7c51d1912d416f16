// The bounty hall: its lists page by page, sorted when asked, and the deposit rules of the forms.
import { bountyRecord, hallBounties, sortBounties } from '../bounties.ts';
import { fixture } from '../fixtures.ts';
import { PAGE_SIZE } from '../posts.ts';
import type { Controller } from '../types.ts';

const controller: Controller = {
  /** A page of a list (`type`) as the member `user_id` sees it: the first without `p`, else page
   *  `p`; past the end an empty list. The sort keys order the whole list before it is paged. */
  reward_index: (req, state) => {
    const f = req.fields;
    const userId = f.user_id ?? '';
    const asked = f.p ?? '1';
    if (!/^\d{1,6}$/.test(asked)) return { json: [] };
    const page = Math.max(1, Number(asked));
    const list = sortBounties(hallBounties(state, f.type ?? '', userId, f.search ?? ''), {
      xs: f.xs,
      rw: f.rw,
      sy: f.sy,
    });
    return {
      json: list
        .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
        .map((b) => bountyRecord(state, b, userId, req.origin ?? '')),
    };
  },

  /** The disclaimer and the detailed rules of publishing, as rich text. */
  rules_mz: () => ({ json: { m_content: fixture<Record<string, string>>('server_pages').rules_mz ?? '' } }),
  rules_xs: () => ({ json: { xex_content: fixture<Record<string, string>>('server_pages').rules_xs ?? '' } }),

  /** The deposit rate, its cap and the lowest price. */
  bzj: () => ({ json: fixture<Record<string, unknown>>('deposit_rules') }),
};

export default controller;
