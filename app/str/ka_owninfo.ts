// "详细资料" of the older member pages: the member's head, rows and intro media.
import { definePage } from '../../runtime/api.ts';
import { startMemberDetails } from '../modules/index/member_details.ts';

export default definePage({
  start(ctx) {
    void startMemberDetails(ctx, { title: '详细资料', layout: 'older' });
  },
});
