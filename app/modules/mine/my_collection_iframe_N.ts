// The list of my collection: collected posts and bounties in the order sent. A bounty leads to its
// detail or its grab form by its state; the share sheet has six targets.
import { definePage } from '../../../runtime/api.ts';
import { url_jumb_new } from '../../core/config.ts';
import { BOUNTY_DETAIL, GRAB_FORM } from '../../core/screens_bounties.ts';
import { collection_template } from './my_items.ts';
import { startMineList } from './my_list.ts';
import { COLLECTION_TARGETS } from './my_share.ts';

export default definePage({
  start(ctx) {
    return startMineList(ctx, {
      method: 'Appinfo/my_collection',
      offlineAtStart: 'ask',
      template: collection_template,
      targets: COLLECTION_TARGETS,
      taps: {
        openBounty: (el) => url_jumb_new(ctx, BOUNTY_DETAIL, { rid: el.dataset.rid ?? '' }),
        grabBounty: (el) => url_jumb_new(ctx, GRAB_FORM, { r_id: el.dataset.rid ?? '' }),
      },
    });
  },
});
