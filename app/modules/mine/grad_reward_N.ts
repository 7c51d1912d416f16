// The header page of "我的抢赏", with its list below it.
import { definePage } from '../../../runtime/api.ts';
import { MY_GRABS_LIST } from '../../core/screens_bounties.ts';
import { startListHeader } from './list_header.ts';

export default definePage({
  start(ctx) {
    return startListHeader(ctx, '我的抢赏', MY_GRABS_LIST);
  },
});
