// The older one-page list of the bounties I grabbed.
import { OLDER_GRABBER_VIEW } from '../core/screens_bounties.ts';
import { olderListPage } from '../modules/reward/older_lists.ts';

export default olderListPage({
  title: '我的抢赏',
  method: 'Xuanshang/myqsInfo_zq',
  item: OLDER_GRABBER_VIEW,
  headerShare: true,
});
