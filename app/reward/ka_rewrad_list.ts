// The older one-page list of the bounties I offered.
import { OLDER_BOUNTY_DETAIL } from '../core/screens_bounties.ts';
import { olderListPage } from '../modules/reward/older_lists.ts';

export default olderListPage({
  title: '我的悬赏',
  method: 'Xuanshang/myxsInfo_zq',
  item: OLDER_BOUNTY_DETAIL,
  headerShare: false,
});
