// "详细资料": the details of the member whose homepage card was tapped.
import { definePage } from '../../../runtime/api.ts';
import { startMemberDetails } from './member_details.ts';

export default definePage({
  start(ctx) {
    void startMemberDetails(ctx, { title: '详细资料' });
  },
});
